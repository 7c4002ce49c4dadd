// Every picture the app shows is one it carries: the catalogue's files, bundled, and the ids that
// name them. A picture address on another host, stored in the seed data or written into the app's
// code, fails here.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { AVATAR_IDS, isAvatarId } from './avatars';

const ROOT = path.resolve(__dirname, '..', '..');
const SEED = path.join(ROOT, 'scripts', 'local-cloud', 'seed');
/** An address on a host, of a picture or of a picture host's page. */
const REMOTE_PICTURE = /(https?:)?\/\/[^\s'"`)]+\.(jpe?g|png|gif|webp|svg|avif)\b|images\.unsplash\.com|\{\s*uri:/i;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

describe('pictures come from the app itself', () => {
  it('every catalogue id has its own bundled file', () => {
    for (const id of AVATAR_IDS) expect(existsSync(path.join(ROOT, 'assets', 'profile', id))).toBe(true);
  });

  it('every bot of the seed stock wears a catalogue picture', () => {
    for (const file of readdirSync(SEED).filter((name) => name.endsWith('.json'))) {
      const stock = JSON.parse(readFileSync(path.join(SEED, file), 'utf8')) as Record<string, { ProfilePic?: unknown }>;
      const outside = Object.entries(stock).filter(([, bot]) => !isAvatarId(bot.ProfilePic));
      expect({ file, outside }).toEqual({ file, outside: [] });
    }
  });

  it('no file of the app or of its seed data holds a picture address on another host', () => {
    const files = [
      ...filesUnder(path.join(ROOT, 'src')).filter((file) => !file.includes('.test.')),
      ...filesUnder(path.join(ROOT, 'app')),
      ...filesUnder(SEED),
      path.join(ROOT, 'app.config.ts'),
    ].filter((file) => /\.(tsx?|jsx?|json)$/.test(file));
    const offending = files.filter((file) => REMOTE_PICTURE.test(readFileSync(file, 'utf8')));
    expect(offending.map((file) => path.relative(ROOT, file))).toEqual([]);
  });
});
