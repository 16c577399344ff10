/*
 * Draws the kit's samples twice, side by side, once in the light theme and once in the dark, so
 * that the two can be compared. The root sets up the safe area, the gesture root and one scroll
 * view; each column then runs the same list of section functions inside its own theme provider.
 * Much of the content comes from lists, some written here and some imported, such as the icon
 * names and spinner sizes. The overlay stands outside both columns, and the motion section shows
 * and hides it. State is kept in the list row and motion sections, a separate copy for each
 * column.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/platform/gestures';

import { Box } from '../Box';
import { Button } from '../controls/Button';
import type { ButtonState, ButtonVariant } from '../controls/buttonColors';
import { CircularLoading } from '../controls/CircularLoading';
import { IconButton, type IconButtonSize } from '../controls/IconButton';
import { ListItem } from '../controls/ListItem';
import { Spacer } from '../controls/Spacer';
import { Spinner, SPINNER_SIZES, type SpinnerSize } from '../controls/Spinner';
import { SwitchComponent } from '../controls/SwitchComponent';
import { useKitFonts } from '../fonts';
import { APP_ICONS } from '../icons/appIcons';
import { Icon } from '../icons/Icon';
import { Image } from '../Image';
import { LinearGradientScreenWrapper } from '../layout/LinearGradientScreenWrapper';
import { ScreenWrapper } from '../layout/ScreenWrapper';
import { LazyDraggable as Draggable } from '../motion/LazyDraggable';
import { ListItemSkeleton } from '../motion/ListItemSkeleton';
import { PulseWrapper } from '../motion/PulseWrapper';
import { Skeleton } from '../motion/Skeleton';
import { hideOverlay, OverlayBase, showOverlay } from '../overlay/OverlayBase';
import { Text } from '../Text';
import { hexColorWithAlpha } from '../theme/colors';
import { ThemeProvider } from '../theme/ThemeProvider';
import type { ThemeMode } from '../theme/themeProcessor';
import type { TypographyVariant } from '../theme/typography';
import { GalleryRow, GallerySection } from './GallerySection';

/**
 * Crossed with STATES: 4 variants by 3 states give 12 text buttons and 12 icon buttons in a
 * column.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'tertiary', 'quaternary'];
/**
 * A state is also the text of its button and a part of names made from it: "primary" with
 * "disabled" gives the test id "button-primary-disabled" and the spoken name "primary disabled",
 * which the gallery's test looks up.
 */
const STATES: ButtonState[] = ['default', 'disabled', 'loading'];
/**
 * The type checks each entry but not that the list is complete: a size added to IconButtonSize
 * stays out of the gallery until it is listed here. The same holds for the variants and states
 * above.
 */
const ICON_SIZES: IconButtonSize[] = ['small', 'medium', 'large'];

/**
 * Each entry is at once the variant, the text of its sample and the React key, so none may appear
 * twice. The line height in the middle, as in "size-20 line-24 medium", is optional.
 */
const TYPE_SAMPLES: TypographyVariant[] = [
  'size-40 black',
  'size-32 bold',
  'size-24 semibold',
  'size-20 line-24 medium',
  'size-18 medium',
  'size-16 line-20 medium',
  'size-16 regular',
  'size-14 regular',
  'size-12 light',
];

/**
 * Each string is both the colour of a swatch and the caption under it. In a pair such as "gray-100
 * dark:gray-800" the part after "dark:" is for the dark column. The strings are React keys too, so
 * each may be listed once only.
 */
const TOKENS = [
  'white dark:black',
  'black dark:white',
  'blue-600 dark:white',
  'gray-100 dark:gray-800',
  'gray-100 dark:gray-900',
  'gray-200 dark:gray-700',
  'gray-500 dark:gray-400',
  'white dark:gray-800',
  'blue-600',
  'orange-600',
  'pink-600',
  'violet-500',
  'red-600',
  'red-50',
  'blue-50',
  'gray-400',
];

// A small picture that needs no network.
const SAMPLE_PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#93c5fd"/><stop offset="1" stop-color="#f9a8d4"/></linearGradient></defs><rect width="96" height="96" fill="url(#g)"/><circle cx="48" cy="44" r="20" fill="#fde68a"/></svg>',
  );

/** A development page that shows every kit control in every variant and state, in both modes. */
export function KitGallery() {
  // The web hook answers true from the first render, so there the page is drawn at once. A false
  // answer keeps the page empty rather than showing text and icons without their fonts.
  const fontsReady = useKitFonts();
  if (!fontsReady) return null;
  // The order matters: OverlayBase follows the scroll view, so it is painted over both columns. It
  // is outside the two theme providers, so neither column's mode reaches it. Both columns sit in
  // one ScrollView and scroll together, which keeps a section beside its twin.
  return (
    <SafeAreaProvider>
      <GestureRoot style={styles.fill}>
        <ScrollView contentContainerStyle={styles.columns} testID="kit-gallery">
          <GalleryColumn mode="light" />
          <GalleryColumn mode="dark" />
        </ScrollView>
        <OverlayBase />
      </GestureRoot>
    </SafeAreaProvider>
  );
}

/**
 * One full set of samples in one mode. The mode reaches the sections through ThemeProvider, not
 * through props, so a section cannot be drawn in the wrong theme by a forgotten argument. It also
 * ends the test id: "dark" gives "kit-gallery-dark". A new section has to be added to the list
 * here, and then shows in both columns.
 */
function GalleryColumn({ mode }: { mode: ThemeMode }) {
  return (
    <ThemeProvider theme={mode}>
      <Box style={styles.column} testID={`kit-gallery-${mode}`}>
        <Text variant="size-28 bold" style={styles.heading}>
          {mode === 'light' ? 'Light mode' : 'Dark mode'}
        </Text>
        <Typography />
        <Tokens />
        <Buttons />
        <IconButtons />
        <Icons />
        <Spinners />
        <Rows />
        <Images />
        <Wrappers />
        <Motion />
      </Box>
    </ThemeProvider>
  );
}

/**
 * The samples are held to one line, so a large one such as "size-40 black" is cut, not wrapped, in
 * a narrow column. The last text is kept 280 wide so that its sentence cannot fit and the ellipsis
 * shows.
 */
function Typography() {
  return (
    <GallerySection title="Typography">
      {TYPE_SAMPLES.map((variant) => (
        <Text key={variant} variant={variant} numberOfLines={1}>
          {variant}
        </Text>
      ))}
      <Text variant="size-16 regular" color="gray-600" numberOfLines={1} style={styles.narrow}>
        A long line is cut with an ellipsis at its tail when a line limit applies
      </Text>
    </GallerySection>
  );
}

/**
 * The last swatch is written out by hand because its colour is computed, not a token: black at 0.6
 * opacity, passed to backgroundColor as it is. The grey border of the swatches keeps one such as
 * "white dark:black" visible on a page of the same colour.
 */
function Tokens() {
  return (
    <GallerySection title="Colour tokens">
      <View style={styles.swatches}>
        {TOKENS.map((token) => (
          <View key={token} style={styles.swatch}>
            <Box backgroundColor={token} style={styles.swatchColor} />
            <Text variant="size-12 regular" numberOfLines={2}>
              {token}
            </Text>
          </View>
        ))}
        <View style={styles.swatch}>
          <Box backgroundColor={hexColorWithAlpha('#000000', 0.6)} style={styles.swatchColor} />
          <Text variant="size-12 regular">#000000 at 0.6</Text>
        </View>
      </View>
    </GallerySection>
  );
}

/**
 * The grid uses small buttons. The row with icons sets no size and so shows the default, which its
 * label calls medium; it also shows that a leading icon can be given as an object and a trailing
 * one as a plain name. The "Disabled" button joins the disabled state with both colour props, to
 * show how the caller's colours look on a button that is not in its default state.
 */
function Buttons() {
  return (
    <GallerySection title="Buttons">
      {VARIANTS.map((variant) => (
        <GalleryRow key={variant} label={`${variant} (loading always shows the white spinner)`}>
          {STATES.map((state) => (
            <Button
              key={state}
              testID={`button-${variant}-${state}`}
              text={state}
              variant={variant}
              state={state}
              size="small"
              style={styles.button}
              onPress={() => undefined}
            />
          ))}
        </GalleryRow>
      ))}
      <GalleryRow label="medium, leading icon, trailing icon">
        <Button
          text="Generate"
          leadingIcon={{ name: 'solid-magic-wand' }}
          style={styles.wideButton}
          onPress={() => undefined}
        />
        <Button
          text="Continue"
          variant="secondary"
          trailingIcon="right-arrow-alt"
          style={styles.wideButton}
          onPress={() => undefined}
        />
      </GalleryRow>
      <GalleryRow label="caller colours, also when disabled">
        <Button
          text="Blue text"
          variant="tertiary"
          contentColor="blue-600"
          size="small"
          style={styles.button}
        />
        <Button
          text="Disabled"
          state="disabled"
          backgroundColor="pink-600"
          contentColor="white"
          size="small"
          style={styles.button}
        />
      </GalleryRow>
    </GallerySection>
  );
}

/**
 * These buttons have no text, so accessibilityLabel is what names them for screen readers and for
 * the gallery's test. In the size row the dashed frame has no size of its own: it wraps the room
 * the button takes in the layout, which makes the space around a smaller button visible.
 */
function IconButtons() {
  return (
    <GallerySection title="Icon buttons">
      {VARIANTS.map((variant) => (
        <GalleryRow key={variant} label={`${variant}: default, disabled, loading`}>
          {STATES.map((state) => (
            <IconButton
              key={state}
              icon="x"
              variant={variant}
              state={state}
              accessibilityLabel={`${variant} ${state}`}
              onPress={() => undefined}
            />
          ))}
        </GalleryRow>
      ))}
      <GalleryRow label="small, medium, large (touch area 48 × 48, outlined)">
        {ICON_SIZES.map((size) => (
          <View key={size} style={styles.touchArea}>
            <IconButton
              icon="solid-chevron-left"
              size={size}
              accessibilityLabel={size}
              onPress={() => undefined}
            />
          </View>
        ))}
      </GalleryRow>
    </GallerySection>
  );
}

/**
 * The grid follows APP_ICONS, so a name added there appears here without a change. The extra cell
 * asks for a name with no glyph: glyphFor falls back to code 0 and just the caption shows. Icons
 * in the grid use the defaults, size 24 and black or white by mode; the row below sets its own
 * colours and sizes.
 */
function Icons() {
  return (
    <GallerySection title="Icons">
      <View style={styles.icons}>
        {APP_ICONS.map((name) => (
          <View key={name} style={styles.iconCell}>
            <Icon name={name} />
            <Text variant="size-12 regular" color="gray-500 dark:gray-400" numberOfLines={1}>
              {name}
            </Text>
          </View>
        ))}
        <View style={styles.iconCell}>
          <Icon name="no-such-icon" />
          <Text variant="size-12 regular" color="gray-500 dark:gray-400">
            unknown
          </Text>
        </View>
      </View>
      <GalleryRow label="colours and sizes">
        <Icon name="solid-home" color="blue-600" size={32} />
        <Icon name="solid-gift" color="orange-600" size={32} />
        <Icon name="female-sign" color="pink-600" size={32} />
        <Icon name="error-circle" color="red-600" size={40} />
      </GalleryRow>
    </GallerySection>
  );
}

/**
 * Object.keys gives plain strings, so the cast restores the size type; it holds as long as the
 * table has no other keys. A size added to SPINNER_SIZES shows up by itself, with its value after
 * its name. The chip is dark in both modes, as its white caption could not be read on a light
 * page.
 */
function Spinners() {
  return (
    <GallerySection title="Spinners">
      <GalleryRow label="sizes, on a dark chip">
        {(Object.keys(SPINNER_SIZES) as SpinnerSize[]).map((size) => (
          <View key={size} style={styles.spinnerChip}>
            <Spinner size={size} />
            <Text variant="size-12 regular" color="white">
              {`${size} ${SPINNER_SIZES[size]}`}
            </Text>
          </View>
        ))}
      </GalleryRow>
      <GalleryRow label="token colours; the ring with its defaults">
        <Spinner colors={['gray-400', 'blue-600 dark:white']} size="large" />
        <CircularLoading radius={32} />
      </GalleryRow>
    </GallerySection>
  );
}

/**
 * The rows differ in what stands at their right end: an icon by name, a switch drawn by
 * renderRight, a check in its own colour, and an icon entry with a colour but no name. The two
 * switches at the bottom get fixed values and no handler, so both looks stay on the page whatever
 * the working switch is set to.
 */
function Rows() {
  // Kept for each column, so the switch in the light column does not move the one in the dark. The
  // switch holds no value for the page: it reports a change, and the new value returns to it from
  // here.
  const [on, setOn] = useState(true);
  return (
    <GallerySection title="List rows and switch">
      <ListItem
        title="Contact us"
        leadingIcon="envelope"
        trailingIcon={{ name: 'solid-chevron-right' }}
        onPress={() => undefined}
      />
      <ListItem
        title="Notifications"
        leadingIcon="bell"
        renderRight={() => <SwitchComponent value={on} onValueChange={() => setOn(!on)} />}
      />
      <ListItem
        title="English"
        trailingIcon={{ name: 'check', color: 'black dark:white' }}
        onPress={() => undefined}
      />
      <ListItem title="No trailing name" leadingIcon="world" trailingIcon={{ color: 'blue-600' }} />
      <ListItemSkeleton />
      <GalleryRow label="switch off and on">
        <SwitchComponent value={false} />
        <SwitchComponent value />
      </GalleryRow>
    </GallerySection>
  );
}

/**
 * The samples follow the order of the label. The first picture is an inline data address and needs
 * no network. The second is given no uri at all. The third names a host in the reserved "invalid"
 * domain, which never resolves, so its load is certain to fail. The dashed box marks the place of
 * the last one.
 */
function Images() {
  return (
    <GallerySection title="Image view">
      <GalleryRow label="loaded, no address (loading), failed, empty address (nothing)">
        <Image uri={SAMPLE_PICTURE} style={styles.picture} />
        <Image style={styles.picture} />
        <Image uri="https://invalid.invalid/missing.png" style={styles.picture} />
        <View style={[styles.picture, styles.outline]}>
          <Image uri="" style={styles.picture} />
        </View>
      </GalleryRow>
    </GallerySection>
  );
}

/**
 * The wrappers are meant to fill a screen, so each gets a fixed frame of 180 by 160. The pale blue
 * box fills the inside of the flat wrapper and so makes its padding visible: 180 less two borders
 * of 1 and two sides of 24 leaves 130 across. The gradient wrappers measure themselves, so their
 * slant fits the small frame, not the whole screen.
 */
function Wrappers() {
  return (
    <GallerySection title="Screen wrappers">
      <GalleryRow label="flat, default gradient, gradient blue-100 to white dark:black">
        <View style={styles.frameBox}>
          <ScreenWrapper edges={[]} backgroundColor="gray-50 dark:gray-800">
            <Box backgroundColor="blue-100" style={styles.fill} />
          </ScreenWrapper>
        </View>
        <View style={styles.frameBox}>
          <LinearGradientScreenWrapper>
            <Text variant="size-14 medium">Content</Text>
            <Spacer />
            <Text variant="size-14 medium">Bottom</Text>
          </LinearGradientScreenWrapper>
        </View>
        <View style={styles.frameBox}>
          <LinearGradientScreenWrapper colors={['blue-100', 'white dark:black']}>
            <Text variant="size-14 medium">Content</Text>
          </LinearGradientScreenWrapper>
        </View>
      </GalleryRow>
    </GallerySection>
  );
}

/**
 * Besides the moving samples, this runs the overlay for two seconds: the press shows it and sets
 * the flag, the flag starts a timer in the effect, and the timer hides the overlay and clears the
 * flag. The drag area clips its content, so a chip dragged over the edge is cut off there and does
 * not cover other samples.
 */
function Motion() {
  // Nothing drawn depends on this flag; it is there to start the timer below.
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // On the first render, and again after the timer has cleared the flag, there is nothing to
    // time.
    if (!busy) return;
    const timer = setTimeout(() => {
      hideOverlay();
      // Needed for the next press: were the flag still true, setting it to true again would change
      // nothing, the effect would not run and the overlay would stay up.
      setBusy(false);
    }, 2000);
    // When the flag turns false the timer has already fired, so clearing it does nothing; on
    // unmount this drops one still pending.
    return () => clearTimeout(timer);
  }, [busy]);
  return (
    <GallerySection title="Motion">
      <GalleryRow label="skeleton: still, shining, red base">
        <Skeleton style={styles.skeleton} />
        <Skeleton animation style={styles.skeleton} />
        <Skeleton animation backgroundColor="red-50" style={styles.skeleton} />
      </GalleryRow>
      <GalleryRow label="pulse">
        <PulseWrapper scale={1.1}>
          <Box backgroundColor="blue-600" style={styles.pulse} />
        </PulseWrapper>
      </GalleryRow>
      <GalleryRow label="draggable (drag the chip)">
        <View style={[styles.dragArea, styles.outline]}>
          <Draggable x={12} y={12}>
            <Box backgroundColor="red-500" style={styles.dragChip}>
              <Icon name="cog" color="white" />
            </Box>
          </Draggable>
        </View>
      </GalleryRow>
      <Button
        testID="show-overlay"
        text="Show the busy overlay for 2 s"
        variant="quaternary"
        size="small"
        style={styles.wideButton}
        onPress={() => {
          // The overlay is asked for in the press itself, while the countdown starts only once the
          // changed flag has been rendered.
          showOverlay();
          setBusy(true);
        }}
      />
    </GallerySection>
  );
}

/**
 * These styles are built once, outside any theme, so their fixed greys are the same in both modes.
 * flex: 1 gives each column half the width, and flexGrow lets the pair fill a scroll view taller
 * than its content. The pulse and the drag chip are circles because their radius of 24 is half of
 * 48.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  columns: { flexDirection: 'row', flexGrow: 1 },
  column: { flex: 1, padding: 24 },
  heading: { marginBottom: 20 },
  narrow: { width: 280 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 96 },
  swatchColor: {
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#9ca3af',
    marginBottom: 4,
  },
  button: { minWidth: 110 },
  wideButton: { minWidth: 220 },
  touchArea: { borderWidth: 1, borderColor: '#9ca3af', borderStyle: 'dashed' },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  iconCell: { width: 100, alignItems: 'center', paddingVertical: 4 },
  spinnerChip: {
    backgroundColor: '#1f2937',
    borderRadius: 12,
    padding: 8,
    alignItems: 'center',
    gap: 4,
  },
  picture: { width: 96, height: 96, borderRadius: 24 },
  outline: { borderWidth: 1, borderColor: '#9ca3af', borderStyle: 'dashed' },
  frameBox: { width: 180, height: 160, borderWidth: 1, borderColor: '#9ca3af' },
  skeleton: { width: 96, height: 64, borderRadius: 12 },
  pulse: { width: 48, height: 48, borderRadius: 24 },
  dragArea: { width: 240, height: 96, overflow: 'hidden' },
  dragChip: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
