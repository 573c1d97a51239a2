// The member's own writes: her profile columns, her photo and her animals, and the photos in the
// "avatars" bucket, for the profile pages and the onboarding. The row rules may refuse an update or
// delete silently (no row matches), so the profile's writes read back the ids they touched and treat
// none as a failure; the onboarding's two updates of her own row read nothing back.
import { BackendError, unwrap } from '../../core/backend/call';
import { backend, type BackendClient } from '../../core/backend/client';
import type { Tables, TablesInsert } from '../../core/backend/database_types';
import { localIsoNow } from '../../core/backend/time';
import type { PickedFile } from '../../core/platform/image_picker';

export const AVATAR_BUCKET = 'avatars';

/** A one-space `bio` marks the onboarding as done for a member who gave no biography. */
export const ONBOARDING_DONE_BIO = ' ';

/** The image types the bucket takes, by the extension the app derives from the file name. */
export const PHOTO_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'webp', 'gif'];

/** What the picker is asked for, for the avatar and the animals' photos alike. */
export const PHOTO_PICK_OPTIONS = { maxWidth: 512, maxHeight: 512, quality: 80 } as const;

/**
 * The extension of a picked file: its name (the last segment of its path) cut at every ".", the
 * last piece in lower case; a name without "." gives the whole name in lower case.
 */
export function imageExtension(fileName: string): string {
  return (lastSegment(fileName).split('.').pop() ?? '').toLowerCase();
}

const lastSegment = (path: string): string => path.split(/[/\\]/).pop() ?? '';

export class UnsupportedImageError extends Error {
  constructor(
    readonly extension: string,
    hasDot: boolean,
  ) {
    super(
      `formato no admitido (${hasDot && extension !== '' ? `.${extension}` : 'sin extension'}); ` +
        'elige una imagen JPG, PNG, WEBP o GIF',
    );
    this.name = 'UnsupportedImageError';
  }
}

/**
 * The extension and content type a picked file is uploaded with. Only the five image types pass:
 * anything else (say "x.svg+xml", which would be served as an SVG page) is refused before upload.
 */
export function photoUploadType(fileName: string): { extension: string; contentType: string } {
  const extension = imageExtension(fileName);
  if (!PHOTO_EXTENSIONS.includes(extension)) {
    throw new UnsupportedImageError(extension, lastSegment(fileName).includes('.'));
  }
  // "image/" + the extension as derived, so a .jpg goes as image/jpg.
  return { extension, contentType: `image/${extension}` };
}

/** The avatar's object path: the member row's id, "/avatar." and the extension. */
export function avatarObjectPath(memberId: string, extension: string): string {
  return `${memberId}/avatar.${extension}`;
}

/** The columns of an animal's row its photo path is built from; a row may lack either. */
export type AnimalPhotoKeys = Partial<Pick<Tables<'member_animals'>, 'id' | 'member_id'>>;

/** An animal's photo path, from the animal's row: member_id + "/" + id + "." + extension. */
export function animalPhotoObjectPath(animal: AnimalPhotoKeys, extension: string): string {
  const memberId = animal.member_id ?? '';
  const id = animal.id ?? '';
  if (memberId === '' || id === '') throw new BackendError('La fila del compi no tiene id o dueña');
  return `${memberId}/${id}.${extension}`;
}

export interface ProfileFields {
  name: string;
  bio: string;
  city: string;
}

/** The five columns the edit dialog writes, each already trimmed (null when empty). */
export interface AnimalEdit {
  name: string;
  species: string;
  breed: string | null;
  birth_date: string | null;
  notes: string | null;
}

function touchedAny(rows: unknown, what: string): void {
  if (!Array.isArray(rows) || rows.length === 0) {
    throw new BackendError(`No se guardo: ${what} no existe o no es tuyo`);
  }
}

export class ProfileRepository {
  constructor(private readonly client: BackendClient = backend()) {}

  /** Name, bio and city as given, with the local stamp; nothing else of the row. */
  async updateProfile(memberId: string, fields: ProfileFields): Promise<void> {
    const rows = unwrap(
      await this.client
        .from('members')
        .update({ name: fields.name, bio: fields.bio, city: fields.city, updated_at: localIsoNow() })
        .eq('id', memberId)
        .select('id'),
    );
    touchedAny(rows, 'el perfil');
  }

  /**
   * Uploads the photo as the member's avatar (overwriting one of the same type), then points her
   * row at it. Returns the address written: a new "?t=" on every upload makes views load it anew.
   * An upload that succeeded before a failed row update stays in the bucket.
   */
  async uploadAvatar(memberId: string, file: PickedFile): Promise<string> {
    const { extension, contentType } = photoUploadType(file.fileName);
    const address = await this.uploadPhoto(avatarObjectPath(memberId, extension), file, contentType);
    const rows = unwrap(
      await this.client
        .from('members')
        .update({ avatar_url: address, updated_at: localIsoNow() })
        .eq('id', memberId)
        .select('id'),
    );
    touchedAny(rows, 'el perfil');
    return address;
  }

  /** The onboarding's profile page: name and city as given, with the local stamp. */
  async updateNameAndCity(memberId: string, name: string, city: string): Promise<void> {
    await this.updateOwnRow(memberId, { name, city });
  }

  /** Ends the onboarding of a member who gave no biography. */
  async writeOnboardingDone(memberId: string): Promise<void> {
    await this.updateOwnRow(memberId, { bio: ONBOARDING_DONE_BIO });
  }

  /** The insert asks for no row back; the row rules refuse one for another member outright. */
  async addAnimal(animal: TablesInsert<'member_animals'>): Promise<void> {
    unwrap(await this.client.from('member_animals').insert(animal));
  }

  async updateAnimal(id: string, fields: AnimalEdit): Promise<void> {
    const rows = unwrap(await this.client.from('member_animals').update(fields).eq('id', id).select('id'));
    touchedAny(rows, 'el compi');
  }

  /** Uploads an animal's photo and writes only its `photo_url`; returns the address written. */
  async uploadAnimalPhoto(animal: AnimalPhotoKeys, file: PickedFile): Promise<string> {
    const { extension, contentType } = photoUploadType(file.fileName);
    const address = await this.uploadPhoto(animalPhotoObjectPath(animal, extension), file, contentType);
    const rows = unwrap(
      await this.client
        .from('member_animals')
        .update({ photo_url: address })
        .eq('id', animal.id ?? '')
        .select('id'),
    );
    touchedAny(rows, 'el compi');
    return address;
  }

  /** The photo object stays in storage. */
  async deleteAnimal(id: string): Promise<void> {
    const rows = unwrap(await this.client.from('member_animals').delete().eq('id', id).select('id'));
    touchedAny(rows, 'el compi');
  }

  private async updateOwnRow(memberId: string, fields: Partial<ProfileFields>): Promise<void> {
    unwrap(
      await this.client
        .from('members')
        .update({ ...fields, updated_at: localIsoNow() })
        .eq('id', memberId),
    );
  }

  private async uploadPhoto(path: string, file: PickedFile, contentType: string): Promise<string> {
    const bucket = this.client.storage.from(AVATAR_BUCKET);
    // A small scaled image: sent as raw bytes, as the storage API takes them.
    const bytes = new Uint8Array(await file.data.arrayBuffer());
    unwrap(await bucket.upload(path, bytes, { cacheControl: '3600', upsert: true, contentType }));
    return `${bucket.getPublicUrl(path).data.publicUrl}?t=${Date.now()}`;
  }
}

/** The profile's writes on the app's one backend client. */
export function profileRepository(): ProfileRepository {
  return new ProfileRepository(backend());
}
