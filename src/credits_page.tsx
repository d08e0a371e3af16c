/*
 * Gives the word Credits to CenteredText as the whole page.
 */
import { CenteredText } from './ui/async_builder';

export function CreditsPage() {
  return <CenteredText>Credits</CenteredText>;
}
