import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { FacePrediction, PredictionId } from '@/api/records';
import { useTranslation } from '@/i18n';
import { Button } from '@/ui';

import { useGenerationRequest } from '../upload/useGenerationRequest';

import { anotherLookInput, newSeed, storedParentCopies, type ParentCopies } from './anotherLook';

export interface AnotherLookButtonProps {
  prediction: FacePrediction;
  style?: StyleProp<ViewStyle>;
}

/** This prediction's parent copies once both are found on the device. */
function useParentCopies(id: PredictionId): ParentCopies | undefined {
  // Kept with the id it was found for, so another prediction never shows this one's.
  const [found, setFound] = useState<{ id: PredictionId; copies?: ParentCopies }>();
  useEffect(() => {
    let current = true;
    void storedParentCopies(id).then((copies) => current && setFound({ id, copies }));
    return () => {
      current = false;
    };
  }, [id]);
  return found?.id === id ? found.copies : undefined;
}

/**
 * Asks for another picture from the same two photos, gender and composition, through the
 * home screen's own request; shown only while both parent copies are on the device.
 */
export function AnotherLookButton({ prediction, style }: AnotherLookButtonProps) {
  const { t } = useTranslation();
  const copies = useParentCopies(prediction.id);
  const predict = useGenerationRequest();
  const input = copies && anotherLookInput(prediction, copies);
  if (!input) return null;

  const onPress = () => {
    if (!predict.isPending) predict.mutate({ ...input, seed: newSeed() });
  };

  return (
    <Button
      testID="result-another-look"
      variant="quaternary"
      text={t('anotherLook')}
      accessibilityLabel={t('anotherLook')}
      accessibilityHint={t('anotherLookHint')}
      leadingIcon={{ name: 'solid-magic-wand' }}
      state={predict.isPending ? 'loading' : 'default'}
      onPress={onPress}
      style={style}
    />
  );
}
