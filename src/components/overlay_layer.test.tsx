import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost, OverlayLayer } from './overlay_layer';

describe('OverlayHost', () => {
  it('puts its screen-wide layer in the page only while a card floats in it', () => {
    const layer = new OverlayLayer();
    const { container } = render(<OverlayHost layer={layer} />);
    // An empty layer over the screen would stand in front of every page for accessibility tools.
    expect(container.innerHTML).toBe('');

    let entry: ReturnType<OverlayLayer['insert']> | undefined;
    act(() => {
      entry = layer.insert(() => <p>Suggestion</p>);
    });
    expect(screen.getByText('Suggestion').closest('.overlay-layer')).not.toBeNull();

    act(() => layer.remove(entry!));
    expect(container.innerHTML).toBe('');
  });
});
