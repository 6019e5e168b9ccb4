/*
 * Assembles the staff console from react-admin parts: the data, login and translation providers,
 * the layout and theme, and the screens. Screens named as resources take their records through the
 * data provider, while the custom routes are pages of their own inside the same layout. Which
 * resources exist depends on the signed-in person's permissions, so the account, log and key
 * screens are left out of the tree for those who may not use them. Heavier pages arrive as
 * separate chunks through dynamic imports.
 */
import { lazy } from 'react';
import { Admin, CustomRoutes, Resource, defaultTheme, useTranslate } from 'react-admin';
import { Route } from 'react-router-dom';
import AccountCircle from '@mui/icons-material/AccountCircle';
import Article from '@mui/icons-material/Article';
import Chat from '@mui/icons-material/Chat';
import History from '@mui/icons-material/History';
import Inbox from '@mui/icons-material/Inbox';
import Key from '@mui/icons-material/Key';
import ShortText from '@mui/icons-material/ShortText';
import { AccountCreate, AccountEdit, AccountList } from './accounts/AccountPages';
import { ApiKeysPage } from './apiKeys/ApiKeysPage';
import { TWO_FACTOR_PATH, authProvider, type OfficeIdentity } from './backend/authProvider';
import { dataProvider } from './backend/dataProvider';
import { CommentList } from './comments/CommentList';
import { ComplaintList } from './complaints/ComplaintList';
import { i18nProvider } from './i18n';
import { Layout } from './layout/Layout';
import { LoginPage } from './layout/LoginPage';
import { NotFound } from './layout/NotFound';
import { QuietNotification } from './layout/QuietNotification';
import { ActionLog } from './log/ActionLog';
import { PostCreate, PostEdit, PostList } from './posts/PostPages';
import { TwoFactorPage } from './twoFactor/TwoFactorPage';
import { TemplateCreate, TemplateEdit, TemplateList } from './templates/TemplatePages';
import { isManager } from './backend/useIsManager';

// The map and the charts are large and not on the first screen: they load when first opened.
const CallerFilingPage = lazy(() =>
  import('./callers/CallerFilingPage').then((m) => ({ default: m.CallerFilingPage })),
);
/**
 * React's lazy expects a module with a default export, while these pages export by name, so each
 * import is reshaped into one. The calls stay at module level: made inside a component, they would
 * give a new type on each render and remount the page, losing its state.
 */
const UnplacedTextsPage = lazy(() =>
  import('./texts/UnplacedTextsPage').then((m) => ({ default: m.UnplacedTextsPage })),
);
const DepartmentsPage = lazy(() =>
  import('./departments/DepartmentsPage').then((m) => ({ default: m.DepartmentsPage })),
);
const ComplaintMap = lazy(() => import('./complaints/ComplaintMap').then((m) => ({ default: m.ComplaintMap })));
/**
 * The complaint list is imported directly but a single complaint is lazy, so the list can appear
 * before the code for the detail page is fetched.
 */
const ComplaintShow = lazy(() => import('./complaints/ComplaintShow').then((m) => ({ default: m.ComplaintShow })));
const PublicPagesPage = lazy(() =>
  import('./publicPages/PublicPagesPage').then((m) => ({ default: m.PublicPagesPage })),
);
const TargetsPage = lazy(() => import('./targets/TargetsPage').then((m) => ({ default: m.TargetsPage })));
const ScorecardPage = lazy(() => import('./scorecard/ScorecardPage').then((m) => ({ default: m.ScorecardPage })));

// Darker primary and error colours than the default, so text on them, links, error labels and Delete
// pass contrast checks on the grey of a filled field.
const theme = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#0d47a1' },
    secondary: { main: '#283593' },
    error: { main: '#b71c1c' },
  },
};

/**
 * Being its own component lets the translation hook run below Admin, where the translation
 * provider exists. Calling the hook in App itself would run it above that provider.
 */
function BrandTitle() {
  return <>{useTranslate()('office.title')}</>;
}

/**
 * Admin's child is a function, so react-admin calls it with the permissions from the auth provider
 * and builds the resources from the result. The value can be undefined, for instance before it is
 * known, and the optional access then leaves out the log and key screens. A manager who is not an
 * admin gets the accounts resource but neither of those two.
 */
export function App() {
  // A resource left out here has neither a route nor a menu definition, so opening its address
  // falls to the catch-all page. The two-factor route takes its path from the auth provider's
  // module, which keeps the address the same for both. Custom routes sit outside the role checks
  // and are registered whatever the permissions are.
  return (
    <Admin
      title={<BrandTitle />}
      catchAll={NotFound}
      notification={QuietNotification}
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      layout={Layout}
      loginPage={LoginPage}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      {(permissions: OfficeIdentity | undefined) => (
        <>
          <Resource name="complaints" list={ComplaintList} show={ComplaintShow} icon={Inbox} />
          <Resource name="posts" list={PostList} create={PostCreate} edit={PostEdit} icon={Article} />
          <Resource name="comments" list={CommentList} icon={Chat} />
          <Resource name="templates" list={TemplateList} create={TemplateCreate} edit={TemplateEdit} icon={ShortText} />
          <CustomRoutes>
            <Route path="/map" element={<ComplaintMap />} />
            <Route path="/file-for-caller" element={<CallerFilingPage />} />
            <Route path="/scorecard" element={<ScorecardPage />} />
            <Route path="/targets" element={<TargetsPage />} />
            <Route path="/public-pages" element={<PublicPagesPage />} />
            <Route path={TWO_FACTOR_PATH} element={<TwoFactorPage />} />
            <Route path="/departments" element={<DepartmentsPage />} />
            <Route path="/texts-without-region" element={<UnplacedTextsPage />} />
          </CustomRoutes>
          {isManager(permissions) ? (
            <Resource
              name="accounts"
              list={AccountList}
              create={AccountCreate}
              edit={AccountEdit}
              icon={AccountCircle}
            />
          ) : null}
          {permissions?.isAdmin ? (
            <>
              <Resource name="log" list={ActionLog} icon={History} />
              <Resource name="apiKeys" list={ApiKeysPage} icon={Key} />
            </>
          ) : null}
        </>
      )}
    </Admin>
  );
}
