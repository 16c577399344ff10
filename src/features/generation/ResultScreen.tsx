import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';

import { usePrediction } from '@/api/prediction';
import { HeaderBackButton } from '@/app/navigation/HeaderBackButton';
import { useClearNavigation, useClearRoute } from '@/app/navigation/hooks';
import { useTranslation } from '@/i18n';
import { IconButton, ScreenWrapper } from '@/ui';

import { InformationModal } from './result/InformationModal';
import { informationModalRef } from './result/informationModalRef';
import { ResultComponent } from './result/ResultComponent';
import { WaitingComponent } from './waiting/WaitingComponent';

/** Follows one generation: the stork view while it runs, then the finished picture. */
export function ResultScreen() {
  const { params } = useClearRoute('result');
  const navigation = useClearNavigation<'result'>();
  const { t } = useTranslation();
  const { data } = usePrediction(params);
  const prediction = data ?? params;
  const completed = prediction.status === 'completed';

  useLayoutEffect(() => {
    // While waiting the route's own header (no title, no back, "x" on the right) stays.
    if (!completed) return;
    navigation.setOptions({
      headerLeft: () => <HeaderBackButton onPress={navigation.goBack} testID="result-back" />,
      headerRight: () => (
        <IconButton
          icon="info-circle"
          backgroundColor="transparent"
          contentColor="gray-600"
          onPress={informationModalRef.toggleModal}
          accessibilityLabel={t('information')}
          testID="result-info"
        />
      ),
    });
  }, [completed, navigation, t]);

  return (
    <ScreenWrapper testID="screen-result" style={styles.screen}>
      {completed ? (
        <>
          <ResultComponent prediction={prediction} />
          <InformationModal prediction={prediction} />
        </>
      ) : (
        <WaitingComponent prediction={prediction} />
      )}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  // The views keep their own margins.
  screen: { paddingHorizontal: 0 },
});
