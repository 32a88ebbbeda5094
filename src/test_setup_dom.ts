import { File as NodeFile } from 'node:buffer';
import { act, cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Every screen is drawn as the app draws it: under StrictMode, which draws twice and runs each
// effect twice, so a load or a request started while drawing, or started again by an effect, is
// caught here. A wait for what a screen shows ends as soon as it shows; its deadline is that of a
// busy machine, where a file's first drawing waits for Ionic to load and a dialog's closing
// animation takes longer than a second.
configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });

// Ionic shows and hides an overlay over several frames, and once a hide has run its course it
// puts the overlay back where it had moved it from. A page unmounted while its sheet or dialog
// is still opening gets that overlay back later, in the next test's document, where it matches
// that test's queries. So each overlay is closed while its page is still here: dismiss() waits
// for an opening or closing under way (it takes the overlay's own lock) and does nothing to one
// that is not shown.
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast';

async function closeOverlays(): Promise<void> {
  const overlays = [
    ...document.querySelectorAll<Element & { dismiss?: () => Promise<boolean> }>(OVERLAYS),
  ];
  if (overlays.length === 0) return;
  await act(async () => {
    await Promise.all(overlays.map((overlay) => overlay.dismiss?.()));
  });
}

afterEach(async () => {
  await closeOverlays();
  cleanup();
});

// The page's FormData here is jsdom's, which Node's own fetch refuses ("fetch failed" on Node 26).
// A browser's fetch takes its own page's form, so fetch gets a copy in Node's own kind, file
// names and types kept.
const NodeFormData = (
  await new Response('', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  }).formData()
).constructor as typeof FormData;
const nodeFetch = globalThis.fetch;

async function nodeForm(form: FormData): Promise<FormData> {
  const copy = new NodeFormData();
  for (const [name, value] of form) {
    if (typeof value === 'string') copy.append(name, value);
    else {
      const bytes = await value.arrayBuffer();
      copy.append(
        name,
        new NodeFile([new Uint8Array(bytes)], value.name, { type: value.type }) as File,
      );
    }
  }
  return copy;
}

globalThis.fetch = async (input, init) =>
  nodeFetch(
    input,
    init?.body instanceof FormData ? { ...init, body: await nodeForm(init.body) } : init,
  );
