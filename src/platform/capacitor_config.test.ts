import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitor from '../../capacitor.config.json';
import viteConfig from '../../vite.config';
import { Resources } from '../res/resources';

// The phone build is made by the Capacitor CLI, which no test runs (it needs a newer Node):
// check here that its settings still agree with the web build they wrap.
describe('capacitor.config.json', () => {
  const manifest = JSON.parse(
    readFileSync(new URL('../../public/manifest.webmanifest', import.meta.url), 'utf8'),
  ) as { name: string };

  it('packs the Vite build under the app name and id the stores need', () => {
    expect(capacitor.webDir).toBe(viteConfig.build?.outDir ?? 'dist');
    expect(capacitor.appName).toBe(manifest.name);
    // Android takes the id as a Java package name.
    expect(capacitor.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
  });

  it('paints the web view and notification icons in the brand pink', () => {
    expect(capacitor.backgroundColor.toUpperCase()).toBe(Resources.colors.pink);
    expect(capacitor.plugins.LocalNotifications.iconColor.toUpperCase()).toBe(
      Resources.colors.pink,
    );
  });
});
