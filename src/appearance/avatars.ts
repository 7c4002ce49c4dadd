import type { ImageSourcePropType } from 'react-native';

import { t } from '@/i18n/lookup';

export const ANIMAL_AVATARS = [
  'Bear.jpg',
  'Fox.jpg',
  'Ostrich.jpg',
  'Tiger.jpg',
  'Cat.jpg',
  'Dog.jpg',
  'Dolphin.jpg',
  'Eagle.jpg',
  'Elephant.jpg',
  'Giraf.jpg',
  'Hedgehog.jpg',
  'Hippopotamus.jpg',
  'Kangaroo.jpg',
  'Koala.jpg',
  'Flamingo.jpg',
  'Lion.jpg',
  'Owl.jpg',
  'Toucan.jpg',
  'Panda.jpg',
  'Parrot.jpg',
  'Pelican.jpg',
  'Penguin.jpg',
  'Raccoon.jpg',
  'Wolf.jpg',
] as const;

export const DINO_AVATARS = [
  'Ankylosaurus.jpg',
  'Megalosaurus.jpg',
  'Spinosaurus.jpg',
  'TyrannosaurusRex.jpg',
  'Edmontosaurus.jpg',
  'Pachycephalosaurus.jpg',
  'Stegosaurus.jpg',
  'Utahraptor.jpg',
  'Iguanodon.jpg',
  'Pterodactyl.jpg',
  'Triceratops.jpg',
  'Velociraptor.jpg',
] as const;

export type AvatarSet = 'animals' | 'dinos';

export const DEFAULT_AVATAR = 'animals/Lion.jpg';
const PROFILE_FALLBACK_AVATAR = 'dinos/TyrannosaurusRex.jpg';

/** The id stored in a profile: set name, "/", file name. */
export function avatarId(set: AvatarSet, file: string): string {
  return `${set}/${file}`;
}

/** The name shown under a picker card: the file name without ".jpg". */
export function avatarDisplayName(file: string): string {
  // The file names are stored ids and stay as they are; the names shown are the catalogue's words.
  return t(`profile.avatars.${file.replace(/\.jpg$/, '')}`);
}

// Bundlers need literal require calls, so the table is spelled out.
export const AVATAR_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'animals/Bear.jpg': require('../../assets/profile/animals/Bear.jpg'),
  'animals/Fox.jpg': require('../../assets/profile/animals/Fox.jpg'),
  'animals/Ostrich.jpg': require('../../assets/profile/animals/Ostrich.jpg'),
  'animals/Tiger.jpg': require('../../assets/profile/animals/Tiger.jpg'),
  'animals/Cat.jpg': require('../../assets/profile/animals/Cat.jpg'),
  'animals/Dog.jpg': require('../../assets/profile/animals/Dog.jpg'),
  'animals/Dolphin.jpg': require('../../assets/profile/animals/Dolphin.jpg'),
  'animals/Eagle.jpg': require('../../assets/profile/animals/Eagle.jpg'),
  'animals/Elephant.jpg': require('../../assets/profile/animals/Elephant.jpg'),
  'animals/Giraf.jpg': require('../../assets/profile/animals/Giraf.jpg'),
  'animals/Hedgehog.jpg': require('../../assets/profile/animals/Hedgehog.jpg'),
  'animals/Hippopotamus.jpg': require('../../assets/profile/animals/Hippopotamus.jpg'),
  'animals/Kangaroo.jpg': require('../../assets/profile/animals/Kangaroo.jpg'),
  'animals/Koala.jpg': require('../../assets/profile/animals/Koala.jpg'),
  'animals/Flamingo.jpg': require('../../assets/profile/animals/Flamingo.jpg'),
  'animals/Lion.jpg': require('../../assets/profile/animals/Lion.jpg'),
  'animals/Owl.jpg': require('../../assets/profile/animals/Owl.jpg'),
  'animals/Toucan.jpg': require('../../assets/profile/animals/Toucan.jpg'),
  'animals/Panda.jpg': require('../../assets/profile/animals/Panda.jpg'),
  'animals/Parrot.jpg': require('../../assets/profile/animals/Parrot.jpg'),
  'animals/Pelican.jpg': require('../../assets/profile/animals/Pelican.jpg'),
  'animals/Penguin.jpg': require('../../assets/profile/animals/Penguin.jpg'),
  'animals/Raccoon.jpg': require('../../assets/profile/animals/Raccoon.jpg'),
  'animals/Wolf.jpg': require('../../assets/profile/animals/Wolf.jpg'),
  'dinos/Ankylosaurus.jpg': require('../../assets/profile/dinos/Ankylosaurus.jpg'),
  'dinos/Megalosaurus.jpg': require('../../assets/profile/dinos/Megalosaurus.jpg'),
  'dinos/Spinosaurus.jpg': require('../../assets/profile/dinos/Spinosaurus.jpg'),
  'dinos/TyrannosaurusRex.jpg': require('../../assets/profile/dinos/TyrannosaurusRex.jpg'),
  'dinos/Edmontosaurus.jpg': require('../../assets/profile/dinos/Edmontosaurus.jpg'),
  'dinos/Pachycephalosaurus.jpg': require('../../assets/profile/dinos/Pachycephalosaurus.jpg'),
  'dinos/Stegosaurus.jpg': require('../../assets/profile/dinos/Stegosaurus.jpg'),
  'dinos/Utahraptor.jpg': require('../../assets/profile/dinos/Utahraptor.jpg'),
  'dinos/Iguanodon.jpg': require('../../assets/profile/dinos/Iguanodon.jpg'),
  'dinos/Pterodactyl.jpg': require('../../assets/profile/dinos/Pterodactyl.jpg'),
  'dinos/Triceratops.jpg': require('../../assets/profile/dinos/Triceratops.jpg'),
  'dinos/Velociraptor.jpg': require('../../assets/profile/dinos/Velociraptor.jpg'),
};

/** The picture of one of the 36 avatar ids, or undefined for any other text. */
export function lookupAvatar(id: string | null | undefined): ImageSourcePropType | undefined {
  return id && Object.prototype.hasOwnProperty.call(AVATAR_IMAGES, id) ? AVATAR_IMAGES[id] : undefined;
}

/** Profile header: the account's avatar, or the Tyrannosaurus Rex. */
export function profileAvatarSource(id: string | null | undefined): ImageSourcePropType {
  return lookupAvatar(id) ?? (AVATAR_IMAGES[PROFILE_FALLBACK_AVATAR] as ImageSourcePropType);
}

/** Picker cards: the card's picture, or the lion. */
export function pickerAvatarSource(id: string): ImageSourcePropType {
  return lookupAvatar(id) ?? (AVATAR_IMAGES[DEFAULT_AVATAR] as ImageSourcePropType);
}

/**
 * Members view: an avatar id, or the lion. Every picture is one the app carries: an address on
 * another host (older bot profiles held some) is never loaded, so no member's picture depends
 * on, or tells, a host outside the app.
 */
export function memberAvatarSource(reference: string | null | undefined): ImageSourcePropType {
  return lookupAvatar(reference) ?? (AVATAR_IMAGES[DEFAULT_AVATAR] as ImageSourcePropType);
}

/** Every avatar id, in the picker's order. */
export const AVATAR_IDS: readonly string[] = [
  ...ANIMAL_AVATARS.map((file) => avatarId('animals', file)),
  ...DINO_AVATARS.map((file) => avatarId('dinos', file)),
];

/** True for one of the avatar ids. */
export function isAvatarId(id: unknown): id is string {
  return typeof id === 'string' && AVATAR_IDS.includes(id);
}

/**
 * The avatar a new account starts with: one of the catalogue, drawn at random, so that people who
 * meet in a room look different from the start (they can change it on their profile).
 */
export function randomAvatarId(random: () => number = Math.random): string {
  return AVATAR_IDS[Math.min(AVATAR_IDS.length - 1, Math.floor(random() * AVATAR_IDS.length))] as string;
}
