/*
 * Collects two parents' photos, a baby gender and a composition, and turns a press of Generate
 * into one generation request. A slot press opens the camera with a callback; the uri it hands
 * back is kept in state and passed to the photo check, whose verdict returns as text on that slot.
 * The two segmented controls hold their own selection and report it into refs, which are read when
 * the request is made. The request's pending, paused and progress values decide what
 * GenerateButton shows.
 */
import { useMemo, useRef, useState } from 'react';
import { Image as PictureAsset, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { rootNavigate } from '@/navigation/navRef';
import { failureTextKey, refusal } from '@/api/failureText';
import { useTranslation, type TranslationKey } from '@/i18n';
import { Icon, ScreenWrapper, Text, View } from '@/ui';

import {
  COMPOSITION_HIGHLIGHT,
  COMPOSITION_NAMES,
  COMPOSITION_OPTIONS,
  COMPOSITION_OUTLINE,
  GENDER_HIGHLIGHTS,
  GENDER_OPTIONS,
  resolveGender,
  UNSELECTED_OPTION_COLOR,
  type Composition,
  type GenderChoice,
} from './homeOptions';
import { GenerateButton } from './GenerateButton';
import { GENERATION_IMAGES } from '../shared/images';
import { PhotoSlot } from './PhotoSlot';
import { SegmentedControl, type SegmentOption } from './SegmentedControl';
import { useGenerationRequest } from '../upload/useGenerationRequest';
import { usePhotoChecks } from './usePhotoChecks';

/**
 * Takes t as an argument so the list can be built again when the language changes.
 */
const genderTabs = (t: (key: TranslationKey) => string): SegmentOption<GenderChoice>[] =>
  GENDER_OPTIONS.map((option) => ({
    id: option.id,
    accessibilityLabel: t(option.label),
    // Icon and label take the option's own colour while selected and share one muted colour
    // otherwise.
    render: (selected) => {
      const color = selected ? option.color : UNSELECTED_OPTION_COLOR;
      return (
        <>
          <Icon name={option.icon} size={16} color={color} style={styles.genderIcon} />
          <Text variant="size-16 medium" color={color}>
            {t(option.label)}
          </Text>
        </>
      );
    },
  }));

/**
 * These tabs show pictures without words, so the accessibility label is the one place where the
 * choice is named.
 */
const compositionTabs = (t: (key: TranslationKey) => string): SegmentOption<Composition>[] =>
  COMPOSITION_OPTIONS.map((option) => ({
    id: option.id,
    accessibilityLabel: t(COMPOSITION_NAMES[option.id]),
    // Leaves out the selected flag: the pictures look the same either way, and the highlight's
    // outline shows the choice.
    render: () =>
      option.pictures.map((picture) => (
        <PictureAsset
          key={picture}
          source={GENERATION_IMAGES[picture]}
          aria-hidden
          style={styles.emoji}
        />
      )),
  }));

export function HomeScreen() {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const [mom, setMom] = useState<string>();
  const [dad, setDad] = useState<string>();
  // Read at the press: a new choice redraws only its control.
  const gender = useRef<GenderChoice>('unknown');
  // Both refs must start at the value given to their control as "initial": a control reports
  // presses, not its starting selection, so a mismatch would send something other than what is
  // shown.
  const composition = useRef<Composition>('baby');
  const predict = useGenerationRequest();
  const { problems, photoPut } = usePhotoChecks();
  // Runs when the camera hands back a photo: the slot shows it at once, and the check follows
  // without holding it up.
  const putMom = (uri: string) => {
    setMom(uri);
    photoPut('mom', uri);
  };
  const putDad = (uri: string) => {
    setDad(uri);
    photoPut('dad', uri);
  };
  // Turns a slot's verdict into words. Without a text key there is nothing to translate, and the
  // slot gets no problem text.
  const problemText = (slot: 'mom' | 'dad') => {
    const key = failureTextKey(refusal(problems[slot]), 'slot');
    return key && t(key);
  };
  // Keeps the same option lists across redraws, such as those during upload progress, until t
  // changes.
  const compositions = useMemo(() => compositionTabs(t), [t]);
  const genders = useMemo(() => genderTabs(t), [t]);

  // The callback travels as a route parameter, so one camera screen serves both slots; the caller
  // decides which slot is filled.
  const openCamera = (headerTitle: string, onSelect: (uri: string) => void) =>
    rootNavigate('camera', { headerTitle, onSelect });

  const generate = () => {
    // Does nothing until both photos are there. A request waiting for the connection counts as
    // pending too, so presses cannot pile up.
    if (!mom || !dad || predict.isPending) return;
    // Surprise is resolved here and not when chosen, so each request draws again; the ref keeps
    // "unknown".
    predict.mutate({
      dad,
      mom,
      gender: resolveGender(gender.current),
      option: composition.current,
    });
  };

  // Two squares and the 16 gap between them come to the controls' width: on a 390 wide screen, 163
  // + 16 + 163 = 342, which is 390 - 48.
  const slotSide = (width - 64) / 2;
  const controlWidth = width - 48;

  return (
    <ScreenWrapper edges={[]} style={styles.screen} testID="screen-home">
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        style={styles.scroll}
      >
        <View style={styles.slots}>
          <PhotoSlot
            testID="slot-mom"
            title={t('momsPhoto')}
            picture="woman_light_skin_tone"
            uri={mom}
            problem={problemText('mom')}
            side={slotSide}
            onPress={() => openCamera(t('momsPhoto'), putMom)}
          />
          <PhotoSlot
            testID="slot-dad"
            title={t('dadsPhoto')}
            picture="man_light_skin_tone"
            uri={dad}
            problem={problemText('dad')}
            side={slotSide}
            onPress={() => openCamera(t('dadsPhoto'), putDad)}
          />
        </View>
        <Text variant="size-14 bold" style={styles.heading}>
          {t('babyGender')}
        </Text>
        <SegmentedControl
          testID="gender"
          accessibilityLabel={t('babyGender')}
          options={genders}
          initial="unknown"
          width={controlWidth}
          highlightColors={GENDER_HIGHLIGHTS}
          onChange={(id) => (gender.current = id)}
        />
        <Text variant="size-14 bold" style={styles.heading}>
          {t('photoComposition')}
        </Text>
        <SegmentedControl
          testID="composition"
          accessibilityLabel={t('photoComposition')}
          options={compositions}
          initial="baby"
          width={controlWidth}
          highlightToken={COMPOSITION_HIGHLIGHT}
          highlightOutline={COMPOSITION_OUTLINE}
          onChange={(id) => (composition.current = id)}
        />
      </ScrollView>
      <GenerateButton
        pending={predict.isPending}
        paused={predict.isPaused}
        sentPercent={predict.sentPercent}
        onPress={generate}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingBottom: 0 },
  scroll: { flex: 1 },
  content: { paddingTop: 20, paddingBottom: 8 },
  slots: { flexDirection: 'row', justifyContent: 'space-between', gap: 16 },
  heading: { marginTop: 24, marginBottom: 12 },
  genderIcon: { marginEnd: 6 },
  emoji: { width: 28, height: 28 },
});
