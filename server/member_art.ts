/**
 * Pictures of the member center's content: the service's menu icons, drawn like the app's own
 * grid icons (an orange line over a light fill), and the member banners, drawn like the app's
 * banner art. No text inside: the app writes the labels.
 */

/** A menu icon: the app's 24-point icon grid, drawn at 90 × 90 (three times its 30 points). */
function menuIcon(shapes: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 24 24" fill="none" stroke="#EF9549" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shapes}</svg>`;
}

/** A banner of the member carousel: 780 × 240, the proportions of the app's own banner. */
function banner(from: string, to: string, shapes: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="240" viewBox="0 0 390 120" stroke-linecap="round" stroke-linejoin="round">
<defs>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<linearGradient id="coin" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#F7A81E"/></linearGradient>
</defs>
<rect width="390" height="120" fill="url(#g)"/>
<circle cx="340" cy="10" r="90" fill="#FFFFFF" fill-opacity="0.1"/>
<circle cx="30" cy="128" r="64" fill="#FFFFFF" fill-opacity="0.08"/>
${shapes}
</svg>`;
}

const SPARKLES = `<g fill="#FFFFFF">
<path d="M206 30l2.4 5.6 5.6 2.4-5.6 2.4-2.4 5.6-2.4-5.6-5.6-2.4 5.6-2.4z"/>
<path d="M366 86l2 4.5 4.5 2-4.5 2-2 4.5-2-4.5-4.5-2 4.5-2z"/>
<circle cx="186" cy="96" r="2.5"/>
</g>`;

export const MEMBER_ART: Readonly<Record<string, string>> = {
  // A shield with a tick: a look at one's credit.
  'menu-1': menuIcon(
    '<path d="M12 2.8l7.5 3v5.7c0 4.6-3.2 8.3-7.5 9.7-4.3-1.4-7.5-5.1-7.5-9.7V5.8z" fill="#FFE9D6"/><path d="M8.6 12.2l2.4 2.4 4.4-4.6"/>',
  ),
  // An open book: how borrowing works.
  'menu-2': menuIcon(
    '<path d="M3 5.5c3-1.2 6-1.2 9 .8 3-2 6-2 9-.8v13c-3-1.2-6-1.2-9 .8-3-2-6-2-9-.8z" fill="#FFE9D6"/><path d="M12 6.3v13"/>',
  ),
  // A crown: what members get.
  'menu-3': menuIcon(
    '<path d="M3.5 18.5l-1-10 5 4 4.5-7 4.5 7 5-4-1 10z" fill="#FFE9D6"/><path d="M6 21h12"/>',
  ),
  // A calculator: what a loan costs.
  'menu-4': menuIcon(
    '<rect x="4.5" y="2.5" width="15" height="19" rx="2.5" fill="#FFE9D6"/><path d="M8 7h8M8 12h.01M12 12h.01M16 12h.01M8 16h.01M12 16h.01M16 16h.01"/>',
  ),
  // An umbrella: cover for the borrower.
  'menu-5': menuIcon(
    '<path d="M2.8 12a9.2 9.2 0 0 1 18.4 0z" fill="#FFE9D6"/><path d="M12 12v6.5a2 2 0 0 1-4 0M12 2.8v.6"/>',
  ),
  // The membership card with its crown, and points raining down as coins.
  'banner-1': banner(
    '#FFB56B',
    '#EF9549',
    `<g transform="translate(36 22) rotate(-8 70 40)">
<rect width="140" height="82" rx="12" fill="#FFFFFF"/>
<rect y="20" width="140" height="14" fill="#FFE9D6"/>
<path d="M22 66l-3-20 12 9 10-15 10 15 12-9-3 20z" fill="#EF9549"/>
<path d="M84 52h36M84 64h24" stroke="#FFC48A" stroke-width="5"/>
</g>
<g fill="url(#coin)" stroke="#E0861A" stroke-width="2">
<circle cx="262" cy="52" r="22"/><circle cx="312" cy="82" r="15"/><circle cx="236" cy="94" r="9"/>
</g>
<path d="M262 40l3.5 7.2 7.9 1.1-5.7 5.6 1.3 7.9-7-3.7-7 3.7 1.3-7.9-5.7-5.6 7.9-1.1z" fill="#FFF4D6" stroke="#E0861A" stroke-width="1.5"/>
${SPARKLES}`,
  ),
  // A purse over a rising bar chart: borrowing that costs less.
  'banner-2': banner(
    '#7D9BFF',
    '#5276FD',
    `<g transform="translate(40 24)">
<rect x="0" y="48" width="22" height="34" rx="4" fill="#FFFFFF" fill-opacity="0.55"/>
<rect x="32" y="30" width="22" height="52" rx="4" fill="#FFFFFF" fill-opacity="0.75"/>
<rect x="64" y="10" width="22" height="72" rx="4" fill="#FFFFFF"/>
<path d="M-4 40l36-22 30 10 36-30" fill="none" stroke="#FFE08A" stroke-width="4"/>
</g>
<g transform="translate(226 26)">
<path d="M10 20h84a10 10 0 0 1 10 10v42a10 10 0 0 1-10 10H10A10 10 0 0 1 0 72V30a10 10 0 0 1 10-10z" fill="#FFFFFF"/>
<path d="M14 20l52-18 12 18" fill="#E3E9FF"/>
<rect x="72" y="40" width="32" height="22" rx="6" fill="#E3E9FF"/>
<circle cx="86" cy="51" r="5" fill="#5276FD"/>
</g>
<g fill="url(#coin)" stroke="#E0861A" stroke-width="2"><circle cx="346" cy="44" r="11"/><circle cx="206" cy="72" r="7"/></g>
${SPARKLES}`,
  ),
};
