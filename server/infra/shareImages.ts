// The invitation pictures. A code is a QR code of the invitation link; a card puts that code under
// the app's name and the line of its page. Both are made here from the link (a QR-code library, and
// an SVG card drawn to PNG with the machine's fonts), so a new public origin or wording needs no
// stored files. The card's text needs a CJK font on the server (Debian: fonts-noto-cjk).
import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';

export const SHARE_KINDS = ['app_code', 'app_code_team', 'share_code', 'share_code_team'] as const;
export type ShareKind = (typeof SHARE_KINDS)[number];

export const APP_NAME = 'Vantrel招工平台';

/** `p_type` of an invitation link: 1 for a team, 2 for a person. */
export const TEAM_INVITATION = 1;
export const PERSONAL_INVITATION = 2;

const isTeam = (kind: ShareKind) => kind === 'app_code_team' || kind === 'share_code_team';

/** The address that opens the login page of the app with the inviter. */
export function invitationLink(origin: string, kind: ShareKind, userId: number): string {
  const type = isTeam(kind) ? TEAM_INVITATION : PERSONAL_INVITATION;
  return `${origin}/#/pages/index/login?p_type=${type}&p_id=${userId}`;
}

/** Where the server serves a user's picture of one kind. */
export const shareImagePath = (userId: number, kind: ShareKind) => `/share/${userId}/${kind}.png`;

const QR = { errorCorrectionLevel: 'M', margin: 2 } as const;
const CODE_WIDTH = 480;
const FONTS = "'Noto Sans CJK SC', 'Noto Sans SC', 'WenQuanYi Micro Hei', sans-serif";
const ACCENT = '#FFA302';

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

async function card(link: string, line: string): Promise<Buffer> {
  const qr = await QRCode.toString(link, { ...QR, type: 'svg', margin: 0 });
  const viewBox = /viewBox="([^"]+)"/.exec(qr)?.[1] ?? '0 0 1 1';
  const body = qr.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const text = (y: number, size: number, content: string, bold = false) =>
    `<text x="300" y="${y}" font-size="${size}"${bold ? ' font-weight="bold"' : ''} text-anchor="middle" fill="#FFFFFF" font-family="${FONTS}">${escapeXml(content)}</text>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="860" viewBox="0 0 600 860">
  <rect width="600" height="860" rx="32" fill="${ACCENT}"/>
  ${text(110, 48, APP_NAME, true)}
  ${text(176, 32, line)}
  <rect x="90" y="230" width="420" height="420" rx="16" fill="#FFFFFF"/>
  <svg x="110" y="250" width="380" height="380" viewBox="${viewBox}">${body}</svg>
  ${text(740, 28, '扫码注册，一起找活')}
</svg>`;
  return new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
}

const LINES: Record<ShareKind, string> = {
  app_code: '邀请可获得积分',
  share_code: '邀请可获得积分',
  app_code_team: '每邀请可获得积分',
  share_code_team: '每邀请可获得积分',
};

/** The PNG of one picture. */
export function shareImage(kind: ShareKind, link: string): Promise<Buffer> {
  if (kind === 'app_code' || kind === 'app_code_team') {
    return QRCode.toBuffer(link, { ...QR, type: 'png', width: CODE_WIDTH });
  }
  return card(link, LINES[kind]);
}

// Drawing a card takes about 0.1 s; the pictures of the users asking now are kept for the next ask.
const CACHE_SIZE = 200;
const cache = new Map<string, Promise<Buffer>>();

export function cachedShareImage(kind: ShareKind, link: string): Promise<Buffer> {
  const key = `${kind} ${link}`;
  let made = cache.get(key);
  if (!made) {
    made = shareImage(kind, link);
    made.catch(() => cache.delete(key));
    cache.set(key, made);
    if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  }
  return made;
}
