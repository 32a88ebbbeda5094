import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Every screen is drawn as the app draws it: under StrictMode, which draws twice and runs each
// effect twice, so a load or a request started while drawing, or started again by an effect, is
// caught here.
configure({ reactStrictMode: true });

afterEach(() => cleanup());
