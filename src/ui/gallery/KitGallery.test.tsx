/*
 * Renders the whole gallery once and checks that both mode columns are there.
 */
import { render, screen } from '@testing-library/react-native';

import { KitGallery } from './KitGallery';

describe('KitGallery', () => {
  it('draws every section in both modes', async () => {
    render(<KitGallery />);
    expect(await screen.findByTestId('kit-gallery-light')).toBeTruthy();
    expect(screen.getByTestId('kit-gallery-dark')).toBeTruthy();
    // One match for each column, since both draw the same sections.
    expect(screen.getAllByText('Icon buttons')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'primary disabled' })).toHaveLength(2);
  });
});
