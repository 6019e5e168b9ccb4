import { useEffect, type ReactNode } from 'react';
import {
  AppBar,
  Layout as RaLayout,
  Logout,
  Menu,
  TitlePortal,
  UserMenu,
  useGetIdentity,
  useSidebarState,
  useTranslate,
} from 'react-admin';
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
  const { identity } = useGetIdentity();
  // The menu button shows the account's name, so its accessible name must be that name too.
  const userMenu = (
    <UserMenu label={identity?.fullName ?? 'ra.auth.user_menu'}>
      <Logout />
    </UserMenu>
  );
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
      <TitlePortal />
    </AppBar>
  );
}

// On a tablet the menu starts folded to its icons, leaving the lists the width they need.
const FOLDED_BELOW = 1000;

function FoldMenuOnNarrowScreens() {
  const [open, setOpen] = useSidebarState();
  useEffect(() => {
    if (open && window.innerWidth < FOLDED_BELOW) setOpen(false);
    // Only on arrival: after that the menu stays as the user leaves it.
  }, []);
  return null;
}

export function Layout({ children }: { children: ReactNode }) {
  return (
    <RaLayout menu={OfficeMenu} appBar={OfficeAppBar}>
      <FoldMenuOnNarrowScreens />
      {children}
    </RaLayout>
  );
}
