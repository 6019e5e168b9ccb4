/*
 * Draws the bell button and the menu it opens from the list and count that the staff alerts poll
 * returns; the one piece of state kept here is the element the menu hangs from. Picking an alert
 * follows its link and marks that alert read, while the last entry marks the whole list read.
 * Above the alerts the menu can offer to turn on browser notifications, or say that the browser
 * blocks them.
 */
import NotificationsIcon from '@mui/icons-material/Notifications';
import { Badge, Divider, IconButton, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';
import { alertPhrase, complaintName, complaintPath } from './alertText';
import { useAlertPermission } from './browserNotifications';
import { useStaffAlertsPoll } from './useStaffAlertsPoll';

/** The app bar's bell: unread alerts with their count, each a link to its complaint. It also runs the poll. */
export function AlertsBell() {
  const translate = useTranslate();
  // The hook keeps its own timer and cursor for each component that calls it, so a second mounted
  // bell would mean a second poll loop.
  const { alerts, unread, markRead } = useStaffAlertsPoll();
  const { permission, offer, ask } = useAlertPermission();
  // Doubles as the open flag: the clicked button while the menu is open, null while it is shut.
  // The ARIA attributes and the menu's open prop are derived from it, so they cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const close = () => setAnchor(null);
  // Zero takes the plain label. The label carries the full number even where the badge is capped:
  // at 120 unread the badge reads 99+ and the label is given 120.
  const label = unread
    ? translate('office.alerts.bellUnread', { smart_count: unread })
    : translate('office.alerts.bell');

  return (
    <>
      <IconButton
        color="inherit"
        aria-label={label}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : 'false'}
        onClick={(event) => setAnchor(event.currentTarget)}
        data-testid="alerts-bell"
      >
        {/* No badge at none: its hidden "0" would be text the button's name does not say. */}
        {unread ? (
          <Badge badgeContent={unread} max={99} color="error">
            <NotificationsIcon />
          </Badge>
        ) : (
          <NotificationsIcon />
        )}
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={Boolean(anchor)}
        onClose={close}
        slotProps={{ list: { 'aria-label': translate('office.alerts.menu'), dense: true } }}
      >
        {offer ? (
          <MenuItem onClick={() => void ask()} data-testid="alerts-enable">
            {translate('office.alerts.enable')}
          </MenuItem>
        ) : null}
        {permission === 'denied' ? (
          <Typography component="li" variant="body2" sx={{ px: 2, py: 1, maxWidth: 360 }}>
            {translate('office.alerts.blocked')}
          </Typography>
        ) : null}
        {offer || permission === 'denied' ? <Divider component="li" /> : null}
        {alerts.length === 0 ? (
          <Typography component="li" variant="body2" sx={{ px: 2, py: 1 }}>
            {translate('office.alerts.none')}
          </Typography>
        ) : null}
        {alerts.map((alert) => (
          <MenuItem
            key={alert.id}
            component={Link}
            to={complaintPath(alert.complaintId)}
            onClick={() => {
              // The link does the navigating; this handler shuts the menu and marks the alert.
              // markRead drops the alert from the list before the server answers, so nothing here
              // waits for it.
              close();
              void markRead([alert.id]);
            }}
            data-alert-kind={alert.kind}
          >
            <ListItemText
              primary={alertPhrase(alert, translate)}
              secondary={complaintName(alert)}
              slotProps={{ secondary: { sx: { color: 'text.secondary' } } }}
            />
          </MenuItem>
        ))}
        {alerts.length ? <Divider component="li" /> : null}
        {alerts.length ? (
          <MenuItem
            onClick={() => {
              // Sends just the ids on the bell. If the count is higher than the list, say 12
              // unread with 10 listed, it drops to 2 until the next poll.
              close();
              void markRead(alerts.map((a) => a.id));
            }}
          >
            {translate('office.alerts.markAllRead')}
          </MenuItem>
        ) : null}
      </Menu>
    </>
  );
}
