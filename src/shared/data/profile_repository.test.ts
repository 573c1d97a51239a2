/*
 * Checks the file name rules for photos and the member's own writes against a test backend started
 * without seed data. Two new members share the whole run: `me` makes most of the writes, while
 * `other` mainly owns the rows that those writes must leave alone. Outcomes are read back with
 * SQL, and the avatar is also fetched over HTTP. Rows and stored objects pile up between tests, so
 * a test sets its own starting values or narrows its query to what it made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { newMember, type TestMember } from '../../test/session';
import {
  animalPhotoObjectPath,
  avatarObjectPath,
  ONBOARDING_DONE_BIO,
  photoUploadType,
  ProfileRepository,
  UnsupportedImageError,
} from './profile_repository';

let tb: TestBackend;
let me: TestMember;
let other: TestMember;

beforeAll(async () => {
  tb = await startTestBackend({ seed: false });
  [me, other] = await Promise.all([newMember(tb), newMember(tb)]);
});

afterAll(async () => {
  await tb?.stop();
});

/**
 * A fixed four-byte head followed by the given bytes: png(1) has 5 bytes and png(2, 2) has 6, so
 * the content tells which upload is stored.
 */
const png = (...xs: number[]) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...xs]);
/**
 * The blob and `mimeType` say image/png whatever the name is. An object stored as image/jpg
 * therefore proves that the content type was taken from the file name.
 */
const picked = (fileName: string, bytes = png(1)) => ({
  data: new Blob([bytes], { type: 'image/png' }),
  fileName,
  mimeType: 'image/png',
});

/**
 * The prefix is a folder such as "<member id>/", or a longer path that singles out one animal's
 * photo.
 */
async function objects(prefix: string) {
  return tb.sql<{ name: string; content_type: string }>(
    'select name, content_type from storage.objects where bucket_id = $1 and name like $2 order by name',
    ['avatars', `${prefix}%`],
  );
}

/**
 * Inserts with SQL and returns the complete row, which tests keep as the "before" state; the
 * repository's own `addAnimal` returns nothing.
 */
async function addAnimal(m: TestMember, name: string): Promise<Record<string, unknown>> {
  const rows = await tb.sql(
    'insert into public.member_animals (member_id, name) values ($1, $2) returning *',
    [m.id, name],
  );
  return rows[0];
}

describe('the extension rule and object paths', () => {
  // "GIF" has no dot and still passes: the last piece of an unsplit name is the whole name, which
  // in lower case is an allowed type. In the long path only the last segment, "perro.webp",
  // counts.
  it.each([
    ['photo.JPG', 'jpg', 'image/jpg'],
    ['IMG_1.PNG', 'png', 'image/png'],
    ['/storage/emulated/0/DCIM/perro.webp', 'webp', 'image/webp'],
    ['GIF', 'gif', 'image/gif'],
  ])('%s is uploaded as .%s, %s', (name, extension, contentType) => {
    expect(photoUploadType(name)).toEqual({ extension, contentType });
  });

  // "foto" yields the extension "foto" and "foto." yields an empty one; both are reported as "sin
  // extension", because the message shows an extension only when the name has a dot and something
  // after it.
  it.each([
    ['a name without a dot', 'foto', 'sin extension'],
    ['an SVG type', 'x.svg+xml', '.svg+xml'],
    ['an HTML page', 'a.b.html', '.html'],
    ['an empty extension', 'foto.', 'sin extension'],
  ])('refuses %s', (_case, name, shown) => {
    // Two calls, because `toThrow` checks either the class or a part of the message, not both at
    // once.
    expect(() => photoUploadType(name)).toThrow(UnsupportedImageError);
    expect(() => photoUploadType(name)).toThrow(shown);
  });

  it('builds the avatar path from the member id and the animal path from its row', () => {
    expect(avatarObjectPath('M', 'jpg')).toBe('M/avatar.jpg');
    expect(animalPhotoObjectPath({ id: 'A', member_id: 'M' }, 'png')).toBe('M/A.png');
    // Without the check on missing keys this row would give "/A.png", a path outside any member's
    // folder.
    expect(() => animalPhotoObjectPath({ id: 'A' }, 'png')).toThrow();
  });
});

describe('ProfileRepository', () => {
  it('writes the profile texts to her own row and fails, touching nothing, on another row', async () => {
    const repo = new ProfileRepository(me.client);
    await repo.updateProfile(me.id, { name: 'Marta', bio: '', city: 'Vigo' });
    const [mine] = await tb.sql('select name, bio, city from public.members where id = $1', [me.id]);
    expect(mine).toEqual({ name: 'Marta', bio: '', city: 'Vigo' });

    // The update matches no row that `me` may change, which the backend does not report as an
    // error; the repository throws because no id comes back.
    await expect(repo.updateProfile(other.id, { name: 'Intrusa', bio: 'x', city: 'x' })).rejects.toThrow(
      'No se guardo',
    );
    const [theirs] = await tb.sql('select name from public.members where id = $1', [other.id]);
    // Compared with the attempted name only, so the test does not rely on the name a new member
    // starts with.
    expect(theirs.name).not.toBe('Intrusa');
  });

  it("writes the onboarding's name and city, then the done marker, each leaving the other columns", async () => {
    const repo = new ProfileRepository(me.client);
    // Resets what the previous test wrote. An empty `bio` is needed as the start, so that the
    // one-space marker shows up as a change.
    await tb.sql("update public.members set name = 'Ana', bio = '', city = 'Lugo' where id = $1", [me.id]);
    const read = async () =>
      (await tb.sql('select name, bio, city from public.members where id = $1', [me.id]))[0];

    await repo.updateNameAndCity(me.id, 'Noa', 'Ourense');
    expect(await read()).toEqual({ name: 'Noa', bio: '', city: 'Ourense' });
    await repo.writeOnboardingDone(me.id);
    expect(await read()).toEqual({ name: 'Noa', bio: ONBOARDING_DONE_BIO, city: 'Ourense' });
  });

  it('uploads the avatar as avatar.<ext>, overwriting it, and points her row at a fresh address', async () => {
    const repo = new ProfileRepository(me.client);
    const first = await repo.uploadAvatar(me.id, picked('photo.JPG', png(1)));
    // The address ends in "?t=" plus the time in milliseconds. Two uploads within the same
    // millisecond would get equal addresses and fail the comparison below.
    await new Promise((r) => setTimeout(r, 2));
    const second = await repo.uploadAvatar(me.id, picked('otra.jpg', png(2, 2)));

    // "photo.JPG" and "otra.jpg" both become avatar.jpg, so one object is left after two uploads.
    expect(await objects(`${me.id}/`)).toEqual([{ name: `${me.id}/avatar.jpg`, content_type: 'image/jpg' }]);
    expect(second).not.toBe(first);
    expect(second).toMatch(new RegExp(`/storage/v1/object/public/avatars/${me.id}/avatar\\.jpg\\?t=\\d+$`));
    const [row] = await tb.sql('select avatar_url from public.members where id = $1', [me.id]);
    expect(row.avatar_url).toBe(second);
    // Fetched without a session, as a plain image address would be. The bytes must be those of the
    // second upload.
    const served = await fetch(second);
    expect(served.headers.get('content-type')).toBe('image/jpg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png(2, 2));
  });

  it('uploads nothing for a file of another type', async () => {
    const repo = new ProfileRepository(other.client);
    await expect(repo.uploadAvatar(other.id, picked('x.svg+xml'))).rejects.toBeInstanceOf(
      UnsupportedImageError,
    );
    // The type is checked before the upload starts, so nothing may be stored; this relies on
    // `other` having uploaded nothing earlier.
    expect(await objects(`${other.id}/`)).toEqual([]);
  });

  it("stores an animal's photo at <member>/<animal>.<ext>, writing only its photo_url", async () => {
    const animal = await addAnimal(me, 'Nube');
    const address = await new ProfileRepository(me.client).uploadAnimalPhoto(animal, picked('IMG_1.PNG'));
    // The animal's id is part of the prefix because the member's avatar lies in the same folder.
    expect(await objects(`${me.id}/${String(animal.id)}`)).toEqual([
      { name: `${me.id}/${String(animal.id)}.png`, content_type: 'image/png' },
    ]);
    const [row] = await tb.sql('select * from public.member_animals where id = $1', [animal.id]);
    // Compares the full row, so a write to some column other than `photo_url` would be noticed.
    expect(row).toEqual({ ...animal, photo_url: address });
  });

  it("fails to change or delete another member's animal, which stays as it was", async () => {
    const theirs = await addAnimal(other, 'Ajena');
    const repo = new ProfileRepository(me.client);
    await expect(
      repo.updateAnimal(String(theirs.id), {
        name: 'X',
        species: 'cat',
        breed: null,
        birth_date: null,
        notes: null,
      }),
    ).rejects.toThrow('No se guardo');
    await expect(repo.deleteAnimal(String(theirs.id))).rejects.toThrow('No se guardo');
    // No message is expected here: the path lies in the other member's folder, so the refusal may
    // come from the storage before the row update is tried.
    await expect(repo.uploadAnimalPhoto(theirs, picked('a.png'))).rejects.toThrow();
    const [row] = await tb.sql('select * from public.member_animals where id = $1', [theirs.id]);
    expect(row).toEqual(theirs);
  });

  it('adds, edits and deletes her own animal', async () => {
    const repo = new ProfileRepository(me.client);
    await repo.addAnimal({ member_id: me.id, name: 'Pipa', species: 'rabbit' });
    // `addAnimal` returns no row, so the new one is found by owner and name; the owner alone would
    // also match the animal of the photo test.
    const [added] = await tb.sql('select * from public.member_animals where member_id = $1 and name = $2', [
      me.id,
      'Pipa',
    ]);
    expect(added).toMatchObject({ species: 'rabbit', breed: null });

    await repo.updateAnimal(String(added.id), {
      name: 'Pipa',
      species: 'rabbit',
      breed: 'Belier',
      birth_date: '2020-06-15',
      notes: null,
    });
    // `to_char` delivers the date as text, which keeps the comparison independent of how the
    // database driver turns dates into objects and of the time zone.
    const [edited] = await tb.sql<{ breed: string; birth_date: Date }>(
      "select breed, to_char(birth_date, 'YYYY-MM-DD') as birth_date from public.member_animals where id = $1",
      [added.id],
    );
    expect(edited).toEqual({ breed: 'Belier', birth_date: '2020-06-15' });

    await repo.deleteAnimal(String(added.id));
    expect(await tb.sql('select 1 from public.member_animals where id = $1', [added.id])).toEqual([]);
  });
});
