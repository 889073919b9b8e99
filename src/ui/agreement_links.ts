/*
 * Turns an agreement kind into a full address and a default title, then hands both to the
 * `/tools/web` route.
 */
import { config } from '../services/platform/config';
import { pushNamed } from '../services/navigation/routes';

export type AgreementKind = 'user' | 'privacy' | 'sdk';

const PAGES: Record<AgreementKind, { path: string; title: string }> = {
  user: { path: '/user.html', title: '用户协议' },
  privacy: { path: '/privacy.html', title: '隐私政策' },
  sdk: { path: '/sdk.html', title: '个人信息收集清单' },
};

export function agreementUrl(kind: AgreementKind): string {
  // Joined as is: each path starts with a slash, so a base ending in one would double it.
  return config.siteBase + PAGES[kind].path;
}

/** Opens one of the maker's agreement pages in the in-app web view. */
export function openAgreement(kind: AgreementKind, title = PAGES[kind].title): Promise<unknown> {
  return pushNamed('/tools/web', { url: agreementUrl(kind), title });
}
