/*
 * Checks that the web build holds the upper layers back until the first frame is drawn, and that a
 * toast sent before then is kept and shown once they come.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';
import { showToast } from '@/services/toastQueue';

import { UtilityBase } from './UtilityBase';

const overlays = () => screen.UNSAFE_queryAllByProps({ 'data-testid': 'busy-overlay' });
/**
 * Counts host elements only: the components wrapping a text carry the same children and would be
 * counted too.
 */
const texts = (text: string) =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.children === text,
  );

describe('the layers above every screen on the web', () => {
  it('are drawn after the first frame, and a toast asked for before then shows', async () => {
    renderWithProviders(<UtilityBase />);
    showToast({ message: 'Early news' });
    expect(overlays()).toHaveLength(0);
    expect(texts('Early news')).toHaveLength(0);

    await waitFor(() => expect(overlays().length).toBeGreaterThan(0));
    expect(texts('Early news')).toHaveLength(1);
  });
});
