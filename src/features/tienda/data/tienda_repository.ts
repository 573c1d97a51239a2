// The shop's reads: published products with their category, one product, whether the member has
// paid for a product, and the signed link of a paid file. The app never writes shop rows.
import { orderDesc, unwrap } from '../../../core/backend/call';
import { backend, type BackendClient } from '../../../core/backend/client';
import type { Tables } from '../../../core/backend/database_types';
import { asyncFamily, asyncProvider, atom } from '../../../core/state';

const PRODUCT_COLUMNS = '*, product_categories(id, slug, name)';
/** A published product with its category. */
export type ShopProduct = Tables<'products'> & {
  product_categories: Pick<Tables<'product_categories'>, 'id' | 'slug' | 'name'> | null;
};
/** The private bucket of the paid files; a product's `file_url` names the object there. */
export const PRODUCT_FILES_BUCKET = 'tienda-archivos';
/** Seconds a download link stays valid: it is asked for at the tap and opened at once. */
export const DOWNLOAD_LINK_SECONDS = 60;
const ADDRESS = /^https?:\/\//i;
const BACKEND_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class TiendaRepository {
  constructor(readonly client: BackendClient = backend()) {}

  async getProducts(): Promise<ShopProduct[]> {
    const query = this.client.from('products').select(PRODUCT_COLUMNS).eq('published', true);
    return unwrap(await orderDesc(query, 'sort_order'));
  }

  /** Null for an unknown or unpublished product; a path that cannot be an id asks nothing. */
  async getProduct(productId: string): Promise<ShopProduct | null> {
    if (!BACKEND_ID.test(productId)) return null;
    const reply = await this.client
      .from('products')
      .select(PRODUCT_COLUMNS)
      .eq('id', productId)
      .eq('published', true)
      .maybeSingle();
    return unwrap(reply);
  }

  /** Whether the signed-in member has a paid order line for the product (the rows she may read are her own). */
  async hasAccess(productId: string): Promise<boolean> {
    if (!BACKEND_ID.test(productId)) return false;
    const reply = await this.client
      .from('order_items')
      .select('id, orders!inner(member_id, status)')
      .eq('product_id', productId)
      .eq('orders.status', 'paid')
      .limit(1);
    return unwrap(reply).length > 0;
  }

  /**
   * The address that opens a product's file: a short-lived signed link to the object in the private
   * bucket, which the storage grants only to a buyer or an administrator; a file kept elsewhere
   * (a full address) is opened as it is.
   */
  async downloadLink(fileUrl: string): Promise<string> {
    if (ADDRESS.test(fileUrl)) return fileUrl;
    const reply = await this.client.storage
      .from(PRODUCT_FILES_BUCKET)
      .createSignedUrl(fileUrl, DOWNLOAD_LINK_SECONDS);
    return (unwrap(reply) as { signedUrl: string }).signedUrl;
  }
}

/** The repository on the app's one backend client. */
export const tiendaRepositoryProvider = atom(() => new TiendaRepository());

// Member-scoped: the next login must not reuse the previous member's answers or download addresses.
export const productsProvider = asyncProvider((get) => get(tiendaRepositoryProvider).getProducts(), {
  memberScoped: true,
  label: 'productsProvider',
});

export const productProvider = asyncFamily(
  (productId, get) => get(tiendaRepositoryProvider).getProduct(productId),
  {
    memberScoped: true,
    label: 'productProvider',
  },
);

export const productAccessProvider = asyncFamily(
  (productId, get) => get(tiendaRepositoryProvider).hasAccess(productId),
  { memberScoped: true, label: 'productAccessProvider' },
);
