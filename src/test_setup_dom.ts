import { File as NodeFile } from 'node:buffer';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Every screen is drawn as the app draws it: under StrictMode, which draws twice and runs each
// effect twice, so a load or a request started while drawing, or started again by an effect, is
// caught here.
configure({ reactStrictMode: true });

afterEach(() => cleanup());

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
