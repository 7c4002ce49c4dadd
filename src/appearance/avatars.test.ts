import {
  ANIMAL_AVATARS,
  AVATAR_IMAGES,
  avatarDisplayName,
  DINO_AVATARS,
  lookupAvatar,
  memberAvatarSource,
  pickerAvatarSource,
  profileAvatarSource,
} from './avatars';

const lion = AVATAR_IMAGES['animals/Lion.jpg'];
const rex = AVATAR_IMAGES['dinos/TyrannosaurusRex.jpg'];
const owl = AVATAR_IMAGES['animals/Owl.jpg'];

describe('avatar catalogue', () => {
  it('has 24 animals then 12 dinosaurs, each with its own picture and no other id', () => {
    expect(ANIMAL_AVATARS).toHaveLength(24);
    expect(DINO_AVATARS).toHaveLength(12);
    const ids = [...ANIMAL_AVATARS.map((f) => `animals/${f}`), ...DINO_AVATARS.map((f) => `dinos/${f}`)];
    expect(Object.keys(AVATAR_IMAGES)).toEqual(ids);
    expect(new Set(ids.map((id) => AVATAR_IMAGES[id])).size).toBe(36);
    expect(ANIMAL_AVATARS).toContain('Giraf.jpg');
  });

  it.each([
    { file: 'Owl.jpg', name: 'Owl' },
    { file: 'TyrannosaurusRex.jpg', name: 'Tyrannosaurus Rex' },
    // The stored id keeps its spelling; the card does not.
    { file: 'Giraf.jpg', name: 'Giraffe' },
  ])('names the card of $file "$name"', ({ file, name }) => {
    expect(avatarDisplayName(file)).toBe(name);
  });

  it.each([
    { name: 'a known id', id: 'animals/Owl.jpg', profile: owl, member: owl },
    { name: 'no id', id: undefined, profile: rex, member: lion },
    { name: 'an empty id', id: '', profile: rex, member: lion },
    { name: 'the lion in lower case', id: 'animals/lion.jpg', profile: rex, member: lion },
    { name: 'a removed avatar', id: 'animals/Unicorn.jpg', profile: rex, member: lion },
    { name: 'an inherited property name', id: 'constructor', profile: rex, member: lion },
  ])('falls back per screen for $name', ({ id, profile, member }) => {
    expect(profileAvatarSource(id)).toBe(profile);
    expect(memberAvatarSource(id)).toBe(member);
  });

  it('shows a remote picture in the members view only', () => {
    const url = 'https://example.com/bot.png';
    expect(memberAvatarSource(url)).toEqual({ uri: url });
    expect(profileAvatarSource(url)).toBe(rex);
    expect(lookupAvatar(url)).toBeUndefined();
  });

  it('gives picker cards their own picture', () => {
    expect(pickerAvatarSource('dinos/TyrannosaurusRex.jpg')).toBe(rex);
  });
});
