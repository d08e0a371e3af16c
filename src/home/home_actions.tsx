// The home page's title-bar actions: the ways to the pages beyond the home page's own
// two buttons. One row of the list per action.
import type { PlainPageName } from '../navigation';
import type { AppIconName } from '../ui/icons';
import { usePageLink } from '../ui/page_link';
import { TitleBarAction } from '../ui/title_bar';

interface HomeAction {
  icon: AppIconName;
  /** Romanian, what a screen reader says. */
  label: string;
  page: PlainPageName;
}

const _homeActions: readonly HomeAction[] = [
  { icon: 'search', label: 'Caută', page: 'Search' },
  { icon: 'review', label: 'Recapitulare', page: 'Review' },
  { icon: 'progress', label: 'Progres', page: 'Progress' },
  { icon: 'settings', label: 'Setări', page: 'Settings' },
];

export function HomeActions() {
  return (
    <>
      {_homeActions.map((action) => (
        <OneHomeAction key={action.page} {...action} />
      ))}
    </>
  );
}

function OneHomeAction({ icon, label, page }: HomeAction) {
  return <TitleBarAction icon={icon} label={label} link={usePageLink(page)} />;
}
