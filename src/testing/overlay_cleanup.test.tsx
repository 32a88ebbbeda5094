import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

/** A sheet that opens at once and closes on its button. */
function Sheet() {
  const [open, setOpen] = useState(true);
  return (
    <IonModal isOpen={open} aria-label="Sheet" className="sheet-under-test">
      <button type="button" onClick={() => setOpen(false)}>
        Close
      </button>
    </IonModal>
  );
}

// Each pair: the first test ends while its sheet is on its way, the second starts after the
// shared clean-up. Ionic leaves a marker where it took an overlay from and puts the overlay back
// there once a hide has run; an empty document means nothing can come back into a later test.
describe.each([
  ['still opening', () => {}],
  ['closing', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
])('a sheet %s when its test ends', (_state, last) => {
  it('is left on its way', async () => {
    render(<Sheet />);
    await screen.findByRole('button', { name: 'Close' });
    last();
  });

  it("is gone from the next test's document, with nothing that would put it back", () => {
    expect([...document.body.childNodes].map((node) => node.nodeName)).toEqual([]);
  });
});
