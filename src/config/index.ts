/**
 * Settings of the installation. The defaults point at the portal stand-in on the same origin;
 * a build for another installation overrides them with VITE_* variables.
 */
const env = import.meta.env;
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value : fallback;
}

export const settings = {
  /** The portal server's base address; it ends with a slash and is joined by plain concatenation. */
  serverBase: setting(env.VITE_SERVER_BASE, `${origin}/`),
  /** The securities firm's web service (feeds, pictures and pages). */
  firmServiceBase: setting(env.VITE_FIRM_SERVICE_BASE, `${origin}/firm`),
  /** The firm's website (the trading app's download page). */
  firmWebsiteBase: setting(env.VITE_FIRM_WEBSITE_BASE, `${origin}/firmweb`),
  /** The firm's account-opening site. */
  firmAccountBase: setting(env.VITE_FIRM_ACCOUNT_BASE, `${origin}/firmkh`),
  /** The hosted customer-service chat page and its configuration id. */
  chatPage: setting(env.VITE_CHAT_PAGE, `${origin}/chat/`),
  chatConfigId: setting(env.VITE_CHAT_CONFIG_ID, 'qora-demo'),
  /** The counselling hotline: a fixed line, area code and number. */
  hotline: setting(env.VITE_HOTLINE, '021-62880000'),
  /** Display names of the member unions 1 to 9. */
  unionNames: setting(
    env.VITE_UNION_NAMES,
    '集团总部工会,Tarvo银行工会,Zent证券工会,Qora保险工会,Lumi信托工会,集团物业工会,集团科技工会,集团资产工会,集团投资工会',
  ).split(','),
} as const;
