/*
 * Checks the Android project's files as text against the shell's configuration, without building
 * or running the package. Paths start from the project root, four levels above this folder. The
 * config is imported as a module, while the XML resources and ignore rules are searched as plain
 * strings, so a renamed style shows up as a failed match.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android package around the web build: what its configuration must keep true on a device.
const root = path.resolve(__dirname, '../../../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

interface ShellConfig {
  android?: { adjustMarginsForEdgeToEdge?: string };
  plugins?: { StatusBar?: { backgroundColor?: string } };
}

/** The shell's config as `cap sync` reads it (a path built at run time, outside the type check). */
async function shellConfig(): Promise<ShellConfig> {
  const file = path.join(root, 'capacitor.config.ts');
  return ((await import(/* @vite-ignore */ file)) as { default: ShellConfig }).default;
}

function colour(name: string): string | undefined {
  return read('android/app/src/main/res/values/colors.xml').match(
    new RegExp(`<color name="${name}">([^<]+)</color>`),
  )?.[1];
}

describe('the Android package', () => {
  it('keeps the web view clear of the system bars that Android 15 draws over the app', async () => {
    expect((await shellConfig()).android?.adjustMarginsForEdgeToEdge).toBe('auto');
  });

  it('shows the status bar teal behind the bars, as the status bar plugin paints it elsewhere', async () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    // The lazy match ends at the first closing tag, so an item of a later style cannot be taken
    // for this theme's background; a missing theme leaves the background undefined.
    const theme = styles.match(/<style name="AppTheme.NoActionBar"[\s\S]*?<\/style>/)?.[0] ?? '';
    const background = theme.match(/<item name="android:windowBackground">@color\/([\w]+)<\/item>/)?.[1];
    expect(background).toBeDefined();
    expect(colour(background!)?.toUpperCase()).toBe(
      (await shellConfig()).plugins?.StatusBar?.backgroundColor?.toUpperCase(),
    );
  });

  it('never lets the push configuration into the repository', () => {
    // Whole trimmed lines are compared, so a commented-out rule does not count.
    const rules = read('android/.gitignore')
      .split('\n')
      .map((line) => line.trim());
    expect(rules).toContain('google-services.json');
  });
});
