/*
 * Draws the frame that stands around the pages: top bar, side menu and main area. Layout puts the
 * theme outermost and Announcer next, so whatever is drawn inside can reach the one live region.
 * FocusKeeper, ThirdPartyWords, OneMainHeading and FoldMenuOnNarrowScreens draw nothing; they sit
 * beside the frame and work through effects. The top bar's title, OneMainHeading and FocusKeeper
 * meet only through PAGE_HEADING_ID and the main-content id, so changing either id in one place
 * breaks the others without an error.
 */
import { Component, Suspense, useEffect, useMemo, type ErrorInfo, type ReactNode } from 'react';
import {
  AppBar,
  Error as ErrorPage,
  Loading,
  SkipNavigationButton,
  Logout,
  Menu,
  Sidebar,
  TitlePortal,
  UserMenu,
  useGetIdentity,
  useLocaleState,
  useSidebarState,
  useTranslate,
} from 'react-admin';
import { Box, ThemeProvider, createTheme, type Theme } from '@mui/material';
import AssessmentIcon from '@mui/icons-material/Assessment';
import BusinessIcon from '@mui/icons-material/Business';
import MapIcon from '@mui/icons-material/Map';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import PublicIcon from '@mui/icons-material/Public';
import SmsIcon from '@mui/icons-material/Sms';
import TimerIcon from '@mui/icons-material/Timer';
import { AlertsBell } from '../alerts/AlertsBell';
import { useOffice } from '../backend/hooks';
import { isManager } from '../backend/useIsManager';
import { LanguageSwitch } from './LanguageSwitch';
import { Announcer } from './Announcer';
import { FocusKeeper, PAGE_HEADING_ID } from './FocusKeeper';
import { ThirdPartyWords } from './ThirdPartyWords';

/**
 * Entries come in three tiers: for everyone, for whoever isManager accepts, and for those whose
 * isAdmin is set. The last two tests are separate, so being an admin does not by itself bring the
 * manager entries here. Until useOffice has an account to give, the admin entries stay out. This
 * decides only which links are drawn, not what their pages allow.
 */
function OfficeMenu() {
  const translate = useTranslate();
  const me = useOffice();
  return (
    <Menu>
      <Menu.ResourceItem name="complaints" />
      <Menu.Item to="/map" primaryText={translate('office.inbox.map')} leftIcon={<MapIcon />} />
      <Menu.Item to="/file-for-caller" primaryText={translate('office.callers.menu')} leftIcon={<PhoneInTalkIcon />} />
      <Menu.ResourceItem name="posts" />
      <Menu.ResourceItem name="comments" />
      <Menu.ResourceItem name="templates" />
      <Menu.Item to="/scorecard" primaryText={translate('office.scorecard.title')} leftIcon={<AssessmentIcon />} />
      <Menu.Item to="/two-factor" primaryText={translate('office.twoFactor.menu')} leftIcon={<PhonelinkLockIcon />} />
      {isManager(me) ? <Menu.ResourceItem name="accounts" /> : null}
      {isManager(me) ? (
        <Menu.Item to="/targets" primaryText={translate('office.targets.menu')} leftIcon={<TimerIcon />} />
      ) : null}
      {isManager(me) ? (
        <Menu.Item to="/public-pages" primaryText={translate('office.publicPages.menu')} leftIcon={<PublicIcon />} />
      ) : null}
      {isManager(me) ? (
        <Menu.Item to="/departments" primaryText={translate('office.departments.menu')} leftIcon={<BusinessIcon />} />
      ) : null}
      {isManager(me) ? (
        <Menu.Item to="/texts-without-region" primaryText={translate('office.texts.menu')} leftIcon={<SmsIcon />} />
      ) : null}
      {me?.isAdmin ? (
        <>
          <Menu.ResourceItem name="apiKeys" />
          <Menu.ResourceItem name="log" />
        </>
      ) : null}
    </Menu>
  );
}

function OfficeAppBar() {
  // Before the identity has loaded, or when it has no full name, the label falls back to
  // react-admin's own translation key.
  const { identity } = useGetIdentity();
  // The menu button shows the account's name, so its accessible name must be that name too.
  const userMenu = (
    <UserMenu label={identity?.fullName ?? 'ra.auth.user_menu'}>
      <Logout />
    </UserMenu>
  );
  // The title takes tabIndex -1 so that FocusKeeper can focus it from code while the Tab key
  // passes it by. Its role and level are only starting values: OneMainHeading removes and restores
  // them on the element itself, and since these props never change, React does not write them back
  // on a re-draw.
  return (
    <AppBar
      toolbar={
        <>
          <AlertsBell />
          <LanguageSwitch />
        </>
      }
      userMenu={userMenu}
    >
      {/* Each page writes its title here; it is the page's heading unless the page has one of its own. */}
      <TitlePortal
        component="div"
        role="heading"
        aria-level={1}
        id={PAGE_HEADING_ID}
        tabIndex={-1}
        sx={{ outline: 'none' }}
      />
    </AppBar>
  );
}

// On a tablet the menu starts folded to its icons, leaving the lists the width they need.
const FOLDED_BELOW = 1000;

// One level-1 heading a page: the top bar's title stops being one while the page draws its own.
function OneMainHeading() {
  // A page may draw its h1 long after the route changes, once its code or data has arrived, so the
  // whole body is watched rather than the path.
  useEffect(() => {
    const title = () => document.getElementById(PAGE_HEADING_ID);
    // Writes only when the role disagrees with the page. With an h1 in main, the title loses role
    // and level together; once that h1 goes, both come back. Running it again with nothing changed
    // does nothing, which matters because it runs on every batch of DOM changes.
    const settle = () => {
      const own = document.querySelector('#main-content h1') !== null;
      const el = title();
      if (!el) return;
      if (own && el.getAttribute('role') === 'heading') {
        el.removeAttribute('role');
        el.removeAttribute('aria-level');
      } else if (!own && el.getAttribute('role') !== 'heading') {
        el.setAttribute('role', 'heading');
        el.setAttribute('aria-level', '1');
      }
    };
    // The observer reports only later changes, so what is already drawn is settled first. It
    // watches added and removed nodes, not attributes, so settle's own writes cannot set it off
    // again.
    settle();
    const observer = new MutationObserver(settle);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return null;
}

function FoldMenuOnNarrowScreens() {
  const [open, setOpen] = useSidebarState();
  useEffect(() => {
    // At 999 pixels wide an open menu folds; at 1000 it stays open.
    if (open && window.innerWidth < FOLDED_BELOW) setOpen(false);
    // Only on arrival: after that the menu stays as the user leaves it.
  }, []);
  return null;
}

// The words MUI writes itself (the pager's name) follow the console's language.
function useLocaleTheme(): (outer: Theme) => Theme {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  // Given a function, ThemeProvider passes in the theme from outside, so react-admin's own theme
  // is kept and only the pager's default name is added. The memo keeps the function the same
  // between renders, which spares MUI from building the theme again; a change of language makes a
  // new one.
  return useMemo(
    () => (outer: Theme) =>
      createTheme(outer, {
        components: { MuiPagination: { defaultProps: { 'aria-label': translate('office.a11y.pagination') } } },
      }),
    [locale, translate],
  );
}

function useDocumentTitle() {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  // Runs again when the language changes, so the browser tab's title follows it.
  useEffect(() => {
    document.title = translate('office.title');
  }, [locale, translate]);
}

// A page that throws shows react-admin's error page, as in its own frame.
class PageErrors extends Component<{ children: ReactNode }, { error?: Error; info?: ErrorInfo }> {
  /**
   * React offers error boundaries only as classes, hence no hook here. An empty state means the
   * children are drawn.
   */
  state: { error?: Error; info?: ErrorInfo } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  /**
   * Comes after getDerivedStateFromError has already switched the render to the error page; this
   * second update adds the component stack, so info is still undefined the first time that page is
   * drawn.
   */
  componentDidCatch(error: Error, info: ErrorInfo) {
    this.setState({ error, info });
  }
  render() {
    const { error, info } = this.state;
    if (!error) return this.props.children;
    // Clearing the error alone is enough to try the children again, since render chooses by error
    // and not by info.
    return <ErrorPage error={error} errorInfo={info} resetErrorBoundary={() => this.setState({ error: undefined })} />;
  }
}

// react-admin's frame, with the menu in a navigation landmark beside the main one rather than inside it.
export function Layout({ children }: { children: ReactNode }) {
  const translate = useTranslate();
  const theme = useLocaleTheme();
  useDocumentTitle();
  // PageErrors sits inside main, so a page that throws leaves the menu and top bar usable.
  // Suspense is inside PageErrors in turn, so a page whose code fails to load also ends at the
  // error page. The zero minWidth on the row and on main lets a wide table shrink or scroll within
  // its space instead of pushing the frame wider than the window.
  return (
    <ThemeProvider theme={theme}>
      <Announcer>
        <FocusKeeper />
        <ThirdPartyWords />
        <OneMainHeading />
        <FoldMenuOnNarrowScreens />
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', bgcolor: 'background.default' }}>
          <SkipNavigationButton />
          <OfficeAppBar />
          <Box sx={{ display: 'flex', flexGrow: 1, mt: { xs: 7, sm: 6 }, minWidth: 0 }}>
            <Box component="nav" aria-label={translate('office.a11y.navigation')} sx={{ flexShrink: 0 }}>
              <Sidebar>
                <OfficeMenu />
              </Sidebar>
            </Box>
            <Box
              component="main"
              id="main-content"
              sx={{ display: 'flex', flexDirection: 'column', flexGrow: 1, flexBasis: 0, minWidth: 0, px: 1 }}
            >
              <PageErrors>
                <Suspense fallback={<Loading />}>{children}</Suspense>
              </PageErrors>
            </Box>
          </Box>
        </Box>
      </Announcer>
    </ThemeProvider>
  );
}
