// The app's two ways out to the payment provider: a plan's payment link and the member's billing
// portal. Both open outside the app; subscriptions change only through rows the backend keeps.
import { invokeFunction } from '../../../core/backend/functions';
import { settings, type PlanKey } from '../../../core/config/settings';
import { launchUrl, launchUrlWhenKnown } from '../../../core/platform/url_launcher';

/** Who is paying: the login e-mail and the member row id tie the payment to its member. */
export interface CheckoutMember {
  email: string;
  memberId: string;
}

function isPlanKey(key: string, links: Readonly<Record<PlanKey, string>>): key is PlanKey {
  return Object.hasOwn(links, key);
}

async function portalAddress(): Promise<URL> {
  const reply = await invokeFunction<unknown>('create-portal-session', { body: {} });
  if (reply.status !== 200) {
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
    throw new Error(`Failed to create portal session: ${text}`);
  }
  const url = (reply.data as Record<string, unknown> | null)?.url;
  if (typeof url !== 'string') throw new TypeError('The portal reply has no text "url"');
  return new URL(url);
}

export class StripePortal {
  private constructor() {}

  /** Asks the backend for a fresh portal session of the signed-in member and opens it outside the app. */
  static openPortal(): Promise<boolean> {
    return launchUrlWhenKnown(portalAddress(), 'external');
  }
}

export class StripePaymentLinks {
  private constructor() {}

  /**
   * The plan's payment link with its whole query replaced by `prefilled_email` then
   * `client_reference_id`. Throws for a key the build's links do not hold.
   */
  static buildCheckoutUrl(plan: string, member: CheckoutMember = { email: '', memberId: '' }): string {
    const links = settings().planPaymentLinks;
    if (!isPlanKey(plan, links)) throw new RangeError(`Unknown plan: ${plan}`);
    const url = new URL(links[plan]);
    url.search = new URLSearchParams([
      ['prefilled_email', member.email],
      ['client_reference_id', member.memberId],
    ]).toString();
    return url.href;
  }

  /** Opens the plan's checkout outside the app; an unknown key fails the returned promise. */
  static async openCheckout(plan: string, member?: CheckoutMember): Promise<boolean> {
    return launchUrl(StripePaymentLinks.buildCheckoutUrl(plan, member), 'external');
  }
}
