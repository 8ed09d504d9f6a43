/**
 * The launch advert: drawn at a modern phone's proportions (780 × 1690, about 9 : 19.5), and
 * stretched by the app to fill whatever screen it is on, from 9 : 16 to 9 : 21. So it holds no
 * shape whose roundness the eye checks: no circle, no coin seen face on. Its light comes from a
 * gradient and wide bands that stay what they are when stretched; its figure, a wallet with cards
 * and a stack of coins seen from the side, is made of rectangles and flat ellipses, which look
 * right a fifth wider or narrower. The lower right, where the skip button sits, stays calm.
 */

const W = 780;
const H = 1690;

export const LAUNCH_ART = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" stroke-linecap="round" stroke-linejoin="round">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8AA2FF"/><stop offset="0.55" stop-color="#5E7EFC"/><stop offset="1" stop-color="#4B66EE"/></linearGradient>
<linearGradient id="beam" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.12"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>
<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#F7A81E"/></linearGradient>
<linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB56B"/><stop offset="1" stop-color="#EF9549"/></linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<path d="M-80 300L860 120v150L-80 450z" fill="url(#beam)"/>
<path d="M-80 620L860 470v90L-80 710z" fill="url(#beam)"/>
<path d="M0 1240c130-50 260-50 390 0s260 50 390 0v450H0z" fill="#FFFFFF" fill-opacity="0.07"/>
<path d="M0 1360c160-44 320-44 480 0 110 30 210 34 300 12v318H0z" fill="#FFFFFF" fill-opacity="0.08"/>
<path d="M0 1480c120-30 240-30 390 0s270 30 390 0v210H0z" fill="#FFFFFF" fill-opacity="0.06"/>
<g transform="translate(190 520)">
<ellipse cx="200" cy="452" rx="230" ry="22" fill="#1E2F8A" fill-opacity="0.18"/>
<rect x="70" y="-30" width="250" height="150" rx="18" fill="url(#card)" transform="rotate(-9 195 45)"/>
<rect x="110" y="-6" width="250" height="150" rx="18" fill="#FFFFFF" fill-opacity="0.92" transform="rotate(6 235 69)"/>
<rect x="0" y="80" width="400" height="300" rx="30" fill="#FFFFFF"/>
<rect x="0" y="80" width="400" height="56" rx="28" fill="#E3E9FF"/>
<rect x="0" y="108" width="400" height="28" fill="#E3E9FF"/>
<rect x="250" y="190" width="150" height="96" rx="22" fill="#E3E9FF"/>
<rect x="292" y="224" width="44" height="28" rx="8" fill="#5276FD"/>
<path d="M40 330h120" stroke="#C9D4FF" stroke-width="14"/>
</g>
<g transform="translate(80 830)">
<ellipse cx="80" cy="142" rx="90" ry="12" fill="#1E2F8A" fill-opacity="0.18"/>
<g stroke="#E0861A" stroke-width="4">
<path d="M8 110v20a72 18 0 0 0 144 0v-20" fill="#F7A81E"/><ellipse cx="80" cy="110" rx="72" ry="18" fill="url(#gold)"/>
<path d="M8 76v20a72 18 0 0 0 144 0v-20" fill="#F7A81E"/><ellipse cx="80" cy="76" rx="72" ry="18" fill="url(#gold)"/>
<path d="M8 42v20a72 18 0 0 0 144 0v-20" fill="#F7A81E"/><ellipse cx="80" cy="42" rx="72" ry="18" fill="url(#gold)"/>
</g>
</g>
<g fill="#FFFFFF">
<path d="M150 330l10 26 26 10-26 10-10 26-10-26-26-10 26-10z" fill-opacity="0.9"/>
<path d="M640 260l7 18 18 7-18 7-7 18-7-18-18-7 18-7z" fill-opacity="0.8"/>
<path d="M660 1090l8 20 20 8-20 8-8 20-8-20-20-8 20-8z" fill-opacity="0.85"/>
<rect x="96" y="560" width="36" height="10" rx="5" fill-opacity="0.5"/>
<rect x="600" y="420" width="60" height="10" rx="5" fill-opacity="0.4"/>
<rect x="560" y="1160" width="44" height="10" rx="5" fill-opacity="0.35"/>
</g>
</svg>`;
