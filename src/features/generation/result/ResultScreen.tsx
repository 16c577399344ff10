import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { usePrediction } from '@/api/prediction';
import { queryKeys } from '@/api/queryKeys';
import { onDeletePrediction } from '@/features/deletion';
import { useTranslation } from '@/i18n';
import { useScreenNavigation, useScreenRoute } from '@/navigation/hooks';
import { resultHeader } from '@/navigation/screenHeaders';
import { Box, dw, ScreenWrapper, Spinner } from '@/ui';
import { confirmDeletion } from '@/ui/overlay/confirmDeletion';

import { FailedComponent } from '../failed/FailedComponent';
import { WaitingComponent } from '../waiting/WaitingComponent';
import { InformationModal } from './InformationModal';
import { informationModalRef } from './informationModalRef';
import { ResultComponent } from './ResultComponent';
import { resultViewFor } from './resultView';
import { useArrivalAnnouncement } from './useArrivalAnnouncement';

/**
 * Follows one generation: the stork view while it runs, then the finished picture or what
 * went wrong. Each view can delete the generation.
 */
export function ResultScreen() {
  const { params } = useScreenRoute('result');
  const navigation = useScreenNavigation<'result'>();
  const queryClient = useQueryClient();
  const { t } = useTranslation();
  // Set once the user confirms a deletion, so no poll asks for a record that is going away.
  const [deleting, setDeleting] = useState(false);
  const deleted = useRef(false);
  const { data, isError } = usePrediction(params, { enabled: !deleting });
  const prediction = data ?? (params.status === undefined ? undefined : params);
  const view = resultViewFor(prediction?.status);
  // Share, Save and the arrival's announcement wait for the picture itself, not its frame.
  const [pictureShown, setPictureShown] = useState(false);
  const onPictureShown = useCallback(() => setPictureShown(true), []);
  useArrivalAnnouncement(view, pictureShown);
  // Opened from an address the backend cannot answer (deleted, another account's): the
  // request's own toast has said why; home is the screen left to show.
  const unreachable = isError && prediction === undefined;
  useEffect(() => {
    if (unreachable) navigation.popTo('tabs', { screen: 'home' });
  }, [unreachable, navigation]);

  useEffect(
    () => () => {
      // While the screen lived, its query could seed the deleted record again.
      if (deleted.current) {
        queryClient.removeQueries({ queryKey: queryKeys.prediction(params.id), exact: true });
      }
    },
    [queryClient, params.id],
  );

  const onDelete = useCallback(() => {
    if (!prediction) return;
    confirmDeletion(t, {
      title: 'deletePictureTitle',
      message: 'deletePictureMessage',
      onDelete: () => {
        setDeleting(true);
        void onDeletePrediction(queryClient, prediction).then((done) => {
          if (!done) {
            setDeleting(false);
            return;
          }
          deleted.current = true;
          navigation.goBack();
        });
      },
    });
  }, [t, queryClient, prediction, navigation]);

  const backHome = useCallback(() => {
    // Back to the tabs already in the stack, so the home screen keeps the photos in its slots.
    navigation.popTo('tabs', { screen: 'home' });
  }, [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions(
      resultHeader({
        t,
        finished: view === 'finished',
        goBack: navigation.goBack,
        onDelete: prediction && onDelete,
        onInformation: informationModalRef.toggleModal,
      }),
    );
  }, [view, navigation, t, onDelete, prediction]);

  return (
    <ScreenWrapper testID="screen-result" style={styles.screen}>
      {view === 'loading' && (
        <Box
          style={[dw.fill, dw.center]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t('pleaseWait')}
          testID="result-loading"
        >
          <Spinner colors={['gray-200 dark:gray-800', 'black dark:white']} />
        </Box>
      )}
      {prediction && view === 'finished' && (
        <>
          <ResultComponent prediction={prediction} shown={pictureShown} onShown={onPictureShown} />
          <InformationModal prediction={prediction} />
        </>
      )}
      {prediction && view === 'failed' && (
        <FailedComponent prediction={prediction} onBackHome={backHome} />
      )}
      {prediction && view === 'waiting' && <WaitingComponent prediction={prediction} />}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  // The views keep their own margins.
  screen: { paddingHorizontal: 0 },
});
