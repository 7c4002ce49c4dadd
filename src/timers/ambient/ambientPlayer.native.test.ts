import { createAudioPlayer } from 'expo-audio';
import { File } from 'expo-file-system';

import { createAmbientPlayer } from './ambientPlayer.native';
import { ambientState } from './useAmbientSound';

type FakePlayer = {
  loop: boolean;
  volume: number;
  calls: string[];
  play: () => void;
  pause: () => void;
  remove: () => void;
};
const players: FakePlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    const player: FakePlayer = {
      loop: false,
      volume: 1,
      calls: [],
      play: () => player.calls.push('play'),
      pause: () => player.calls.push('pause'),
      remove: () => player.calls.push('remove'),
    };
    players.push(player);
    return player;
  }),
}));
const written: { uri: string; bytes: Uint8Array }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((dir: string, name: string) => ({
    uri: `${dir}/${name}`,
    get exists() {
      return written.some((w) => w.uri === `${dir}/${name}`);
    },
    write(bytes: Uint8Array) {
      written.push({ uri: `${dir}/${name}`, bytes });
    },
  })),
}));

beforeEach(() => {
  players.length = 0;
  written.length = 0;
  jest.mocked(createAudioPlayer).mockClear();
  jest.mocked(File).mockClear();
});

describe('the ambient sound on phones', () => {
  it('plays a looping WAV written once, pauses with the countdown and goes at its end', () => {
    const ambient = createAmbientPlayer();
    ambient.play('rain', 0.4);
    expect(written).toHaveLength(1);
    expect(written[0]?.uri).toBe('file:///cache/ambient-rain.wav');
    expect(String.fromCharCode(...written[0]!.bytes.slice(0, 4))).toBe('RIFF');
    expect(createAudioPlayer).toHaveBeenCalledWith('file:///cache/ambient-rain.wav');
    const [player] = players;
    expect(player).toMatchObject({ loop: true, volume: 0.4, calls: ['play'] });

    ambient.pause();
    ambient.play('rain', 0.4);
    expect(players).toHaveLength(1);
    expect(player?.calls).toEqual(['play', 'pause', 'play']);

    ambient.stop();
    expect(player?.calls).toEqual(['play', 'pause', 'play', 'pause', 'remove']);
    // A second run reuses the file already written.
    ambient.play('rain', 0.4);
    expect(written).toHaveLength(1);
    expect(players).toHaveLength(2);
  });

  it('another sound picked while one plays replaces it', () => {
    const ambient = createAmbientPlayer();
    ambient.play('ticking', 0.5);
    ambient.play('brownNoise', 0.5);
    expect(players[0]?.calls).toEqual(['play', 'pause', 'remove']);
    expect(players[1]?.calls).toEqual(['play']);
    expect(written.map((w) => w.uri)).toEqual([
      'file:///cache/ambient-ticking.wav',
      'file:///cache/ambient-brownNoise.wav',
    ]);
  });
});

describe('what the sound does for the focus countdown', () => {
  it.each([
    { name: 'not started', isRunning: false, remaining: 1500, expected: 'stopped' },
    { name: 'running', isRunning: true, remaining: 1200, expected: 'playing' },
    { name: 'paused part of the way', isRunning: false, remaining: 1200, expected: 'paused' },
    { name: 'run out', isRunning: false, remaining: 0, expected: 'stopped' },
  ])('$name: $expected', ({ isRunning, remaining, expected }) => {
    expect(ambientState({ isRunning, remaining, durationSeconds: 1500 })).toBe(expected);
  });
});
