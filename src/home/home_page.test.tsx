import { screen } from '@testing-library/react-native';

import { renderApp } from '../testing/render_app';

describe('home page', () => {
  it('shows the title and both buttons, with no back control', async () => {
    renderApp();
    expect(await screen.findByText('Dictionary')).toBeOnTheScreen();
    expect(screen.getByText('Vocabular')).toBeOnTheScreen();
    expect(screen.getByText('Credits')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Înapoi')).toBeNull();
    expect(screen.getByLabelText('Setări')).toBeOnTheScreen();
  });
});
