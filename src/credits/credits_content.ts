// What the publisher shows on the credits page: change these, and only these, to
// put your own contact and sites in the app. Romanian text uses ș and ț with the
// comma below (U+0219, U+021B), never the cedilla forms.

export interface CreditsLink {
  /** The button's text: site name, " - ", a short Romanian description. */
  readonly label: string;
  /** An absolute https address of the site's home page. */
  readonly url: string;
}

const email = 'contact@example.com';
const handle = '@vocabular_ro_fr';

export const contactParagraph =
  `Dacă aveți întrebări sau sugestii, îmi puteți scrie la adresa ${email} ` +
  `sau mă puteți găsi pe rețelele de socializare ca ${handle}.\n\n` +
  'Realizez site-uri web, aplicații mobile și campanii de publicitate online.';

function link(site: string, description: string, url: string): CreditsLink {
  return { label: `${site} - ${description}`, url };
}

/** In the order the buttons appear. A button shows one line: keep labels short. */
export const creditsLinks: readonly CreditsLink[] = [
  link('Larousse', 'dicționar francez', 'https://www.larousse.fr/'),
  link('Reverso', 'traduceri în context', 'https://www.reverso.net/'),
  link('Le Conjugueur', 'conjugarea verbelor', 'https://leconjugueur.lefigaro.fr/'),
  link('TV5MONDE', 'exerciții de ascultare', 'https://apprendre.tv5monde.com/'),
  link('RFI Savoirs', 'știri în franceză facilă', 'https://savoirs.rfi.fr/'),
];
