import type { ReactNode } from 'react';
import {
  AppBar,
  Layout as RaLayout,
  Logout,
  Menu,
  TitlePortal,
  UserMenu,
  useGetIdentity,
  useTranslate,
} from 'react-admin';
import AssessmentIcon from '@mui/icons-material/Assessment';
import MapIcon from '@mui/icons-material/Map';
import { useOffice } from '../backend/hooks';
import { LanguageSwitch } from './LanguageSwitch';

function OfficeMenu() {
  const translate = useTranslate();
  const me = useOffice();
  return (
    <Menu>
      <Menu.ResourceItem name="complaints" />
      <Menu.Item to="/map" primaryText={translate('office.inbox.map')} leftIcon={<MapIcon />} />
      <Menu.ResourceItem name="posts" />
      <Menu.ResourceItem name="comments" />
      <Menu.ResourceItem name="templates" />
      <Menu.Item to="/scorecard" primaryText={translate('office.scorecard.title')} leftIcon={<AssessmentIcon />} />
      {me?.isAdmin ? (
        <>
          <Menu.ResourceItem name="accounts" />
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
    <AppBar toolbar={<LanguageSwitch />} userMenu={userMenu}>
      <TitlePortal />
    </AppBar>
  );
}

export function Layout({ children }: { children: ReactNode }) {
  return (
    <RaLayout menu={OfficeMenu} appBar={OfficeAppBar}>
      {children}
    </RaLayout>
  );
}
