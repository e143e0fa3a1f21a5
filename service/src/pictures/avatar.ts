import { escapeXml } from './svg';

const BACKGROUNDS = ['#0f766e', '#b45309', '#1d4ed8', '#be123c', '#6d28d9', '#15803d'];

export function avatarPath(pictureToken: string): string {
  return `/api/images/avatar/${pictureToken}.svg`;
}

function initial(name: string): string {
  // Array.from splits by code point, so a name starting with an astral character stays whole.
  return (Array.from(name.trim())[0] ?? '').toLocaleUpperCase();
}

/**
 * A round picture with the customer's initials, for customers who have not uploaded one; its
 * colour follows from the picture's token, the same for as long as the customer keeps it.
 */
export function avatarSvg(pictureToken: string, firstname: string, lastname: string): string {
  const text = escapeXml(initial(firstname) + initial(lastname));
  const sum = Array.from(pictureToken).reduce((total, char) => total + char.charCodeAt(0), 0);
  const background = BACKGROUNDS[sum % BACKGROUNDS.length];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<circle cx="64" cy="64" r="64" fill="${background}"/>`,
    '<text x="64" y="64" dy="0.35em" text-anchor="middle" fill="#ffffff"',
    ` font-family="system-ui, sans-serif" font-size="52" font-weight="600">${text}</text>`,
    '</svg>',
  ].join('');
}
