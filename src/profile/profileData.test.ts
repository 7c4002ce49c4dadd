import { renameUpdate } from './profileData';

describe('renameUpdate', () => {
  const uid = 'u1';
  it.each([
    {
      name: 'a dotted old name is released and the new key claimed',
      newName: 'new_name',
      old: { name: 'Old.Name', entryOwner: uid },
      expected: { 'users/u1/username': 'new_name', 'usernames/new_name': uid, 'usernames/old___DOT___name': null },
    },
    {
      name: 'a change of letter case only rewrites the one shared key',
      newName: 'ANN.lee',
      old: { name: 'Ann.Lee', entryOwner: uid },
      expected: { 'users/u1/username': 'ANN.lee', 'usernames/ann___DOT___lee': uid },
    },
    {
      name: 'a record without a name releases nothing',
      newName: 'Ann',
      old: { name: null, entryOwner: null },
      expected: { 'users/u1/username': 'Ann', 'usernames/ann': uid },
    },
    {
      name: 'an old name without an entry is not removed',
      newName: 'Ann',
      old: { name: 'Bob', entryOwner: null },
      expected: { 'users/u1/username': 'Ann', 'usernames/ann': uid },
    },
    {
      name: 'an old name held by another account is not touched',
      newName: 'Ann',
      old: { name: 'Bob', entryOwner: 'u2' },
      expected: { 'users/u1/username': 'Ann', 'usernames/ann': uid },
    },
  ])('$name', ({ newName, old, expected }) => {
    expect(renameUpdate(uid, newName, old)).toEqual(expected);
  });
});
