/*
 * Drives Image through its loading, loaded and failed looks and checks what is drawn and what
 * screen readers find. No test waits for a real picture: loadPicture and failPicture call the
 * handlers Image gave to the expo-image element, so each test picks the outcome itself. The
 * helpers search the tree as it is at the moment of the call, so they work only after a render and
 * are called again after every step.
 */
import { act, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { glyphFor } from './icons/Icon';
import { Image } from './Image';
import { Skeleton } from './motion/Skeleton';
import { contrastRatio } from '@/test/contrast';
import { renderWithProviders } from '@/test/render';

/**
 * Found by component type, since the element has an empty label and no testID. Null once the error
 * look has replaced it.
 */
const picture = () => screen.UNSAFE_queryByType(ExpoImage);
const skeleton = () => screen.UNSAFE_queryByType(Skeleton);
/**
 * act applies the state change before the next expectation. With no picture in the tree, as after
 * a failure, the call throws.
 */
const loadPicture = () => act(() => picture()!.props.onLoad({}));
const failPicture = () => act(() => picture()!.props.onError({ error: 'HTTP 404' }));

describe('Image', () => {
  it('draws nothing for the empty address', () => {
    renderWithProviders(<Image testID="img" uri="" />);
    // toJSON covers the whole tree, so the providers must add no element of their own either.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the loading look for as long as the address is missing', () => {
    const view = renderWithProviders(<Image testID="img" />);
    expect(skeleton()?.props.animation).toBe(true);
    expect(picture()?.props.source).toBeNull();
    // Clears the loading flag, yet the skeleton stays: without an address there is still nothing
    // to draw.
    loadPicture();
    expect(skeleton()).not.toBeNull();
    view.rerender(<Image testID="img" uri="https://example.test/a.png" />);
    expect(picture()?.props.source).toEqual({ uri: 'https://example.test/a.png' });
  });

  it('replaces the loading look by the picture once it has loaded, from the disk cache', () => {
    const onLoad = jest.fn();
    renderWithProviders(
      <Image uri="https://example.test/a.png" onLoad={onLoad} skeletonStyle={{ borderRadius: 24 }}>
        <Text>badge</Text>
      </Image>,
    );
    // skeletonStyle comes after the fill style in an array, so flatten is needed to read the
    // merged radius.
    expect(StyleSheet.flatten(skeleton()!.props.style).borderRadius).toBe(24);
    expect(picture()?.props.cachePolicy).toBe('disk');
    loadPicture();
    expect(skeleton()).toBeNull();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('badge')).toBeTruthy();
  });

  it("uses the caller's loading look and memory cache when asked", () => {
    renderWithProviders(
      <Image uri="file:///a.png" cachePolicy="memory" LoadingComponent={<Text>wait</Text>} />,
    );
    expect(screen.getByText('wait')).toBeTruthy();
    // The caller's element takes the skeleton's place even though loading has not ended.
    expect(skeleton()).toBeNull();
    expect(picture()?.props.cachePolicy).toBe('memory');
  });

  it('keeps its error box once a picture failed, even for a new address', () => {
    const view = renderWithProviders(<Image testID="img" uri="https://example.test/missing.png" />);
    failPicture();
    expect(picture()).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('img').props.style).backgroundColor).toBe(
      '#fef2f2',
    );
    const icon = screen.getByText(glyphFor('error-circle'), { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ color: '#dc2626', fontSize: 24 });

    // rerender keeps the same instance and with it the stored error, so the new address never
    // reaches a picture element.
    view.rerender(<Image testID="img" uri="https://example.test/other.png" />);
    expect(picture()).toBeNull();
    expect(
      screen.getByText(glyphFor('error-circle'), { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it.each([
    ['light', '#fef2f2'],
    ['dark', '#450a0a'],
  ] as const)('in %s mode draws the error box in %s, its icon at 3:1 on it', (theme, box) => {
    renderWithProviders(<Image testID="img" uri="https://example.test/missing.png" />, { theme });
    failPicture();
    expect(StyleSheet.flatten(screen.getByTestId('img').props.style).backgroundColor).toBe(box);
    const icon = screen.getByText(glyphFor('error-circle'), { includeHiddenElements: true });
    const color = StyleSheet.flatten(icon.props.style).color as string;
    // In light mode #dc2626 on #fef2f2 gives about 4.4 by the WCAG formula, above the 3 asked for.
    expect(contrastRatio(color, box)).toBeGreaterThanOrEqual(3);
  });

  it("draws the caller's error look instead of the icon", () => {
    renderWithProviders(
      <Image uri="https://example.test/x.png" ErrorComponent={<Text>broken</Text>} />,
    );
    failPicture();
    expect(screen.getByText('broken')).toBeTruthy();
    expect(
      screen.queryByText(glyphFor('error-circle'), { includeHiddenElements: true }),
    ).toBeNull();
  });
});

describe('Image for screen readers', () => {
  // Each row's step runs after the render; the loading row does nothing, leaving the first look in
  // place.
  it.each([
    ['loading', () => undefined],
    ['loaded', loadPicture],
    ['failed', failPicture],
  ])('a named picture is one image with its name while %s', (_, step) => {
    renderWithProviders(
      <Image testID="img" uri="https://example.test/a.png" accessibilityLabel="Mother's photo" />,
    );
    step();
    // The name sits on the outer element in all three looks, although the failed one is a
    // different component.
    expect(screen.getByRole('image', { name: "Mother's photo" }).props.testID).toBe('img');
    // The picture element inside is never announced on its own.
    expect(screen.getAllByRole('image')).toHaveLength(1);
  });

  it('an unnamed picture is decoration: no image for screen readers', () => {
    renderWithProviders(<Image testID="img" uri="https://example.test/a.png" />);
    loadPicture();
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    expect(picture()!.props.accessibilityLabel).toBe('');
  });
});
