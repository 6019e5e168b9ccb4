/*
 * Shows one complaint with all that staff can do to it: the content, timeline, notes and comments
 * in a wide card, and priority, assignee, status and duplicate handling in a narrow one. The
 * record comes from react-admin's context and is passed down to the parts as a prop. The timeline
 * is the exception here, since it runs a query of its own, tied to the time of the last status
 * change.
 */
import { timelineNote, type ComplaintDetail } from '@kovarin/contract';
import {
  Alert,
  Box,
  Card,
  CardContent,
  Divider,
  List as MuiList,
  ListItem,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { ShowBase, Title, useLocaleState, useRecordContext, useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { ContactButton } from '../callers/ContactButton';
import { TextFiler } from '../texts/TextFiler';
import { AssignControl } from './AssignControl';
import { HideButton } from '../comments/HideButton';
import { categoryChoices } from './choices';
import { DuplicateForm } from './DuplicateForm';
import { MergedList } from './MergedList';
import { PointsMap } from './ComplaintMap';
import { PhotoBlur } from './PhotoBlur';
import { PrivateNotes } from './PrivateNotes';
import { PriorityControl } from './PriorityControl';
import { ChannelChips } from './ChannelChips';
import { PlaceControl } from './PlaceControl';
import { ForwardForm } from '../departments/ForwardForm';
import { StatusChip } from './StatusChip';
import { StatusForm } from './StatusForm';
import { consoleDate } from '../layout/when';
import { changeCategory, useComplaintAction } from './useComplaintActions';

/**
 * Takes the time and the locale; the components below pass the locale in, each from its own
 * source.
 */
const when = consoleDate;

/**
 * The title serves as the visible heading and as the section's accessible name, so screen reader
 * users can jump from section to section.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 2 }} aria-label={title}>
      <Typography variant="h6" component="h2" gutterBottom>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Lists the entries in the order the server sent them. Each shows its status, a note in the
 * reader's language, the time and who acted. An actor's name is preferred; without one the actor's
 * kind is translated, and a kind without a translation appears as its code.
 */
function Timeline({ complaint }: { complaint: ComplaintDetail }) {
  const translate = useTranslate();
  // Notes are asked for in Hindi or English only, so every locale other than "hi" gets the English
  // one.
  const [locale] = useLocaleState();
  // The time of the last status change is part of the key: once the record comes back with a new
  // one, the key differs and the timeline is fetched again without an explicit invalidation. A
  // change that leaves that time alone does not refetch through the key.
  const { data } = useQuery({
    queryKey: ['timeline', complaint.objectId, complaint.statusUpdatedAt],
    queryFn: () => call('getComplaintTimeline', { complaintId: complaint.objectId }),
  });
  const entries = data?.entries ?? [];
  return (
    <Section title={translate('office.complaint.timeline')}>
      {entries.length === 0 ? <Typography>{translate('office.complaint.noTimeline')}</Typography> : null}
      <MuiList dense data-testid="timeline">
        {entries.map((e) => (
          <ListItem key={e.objectId} divider>
            <ListItemText
              primary={
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <StatusChip status={e.status} />
                  <span>{timelineNote(e, locale === 'hi' ? 'hi' : 'en')}</span>
                </Stack>
              }
              secondary={`${when(e.createdAt, locale)} · ${translate('office.complaint.by', {
                // The actor's kind ("office") is a code; a resident's name is shown as written.
                actor: e.actorName ?? translate(`office.a11y.actors.${e.actor}`, { _: e.actor }),
              })}`}
            />
          </ListItem>
        ))}
      </MuiList>
    </Section>
  );
}

/**
 * Saves as soon as a category is picked; there is no submit button. The field holds no state of
 * its own and shows the record's first category, so the new choice appears only once the record
 * itself has changed. Without any category the select is empty.
 */
function CategoryPicker({ complaint }: { complaint: ComplaintDetail }) {
  const translate = useTranslate();
  // The wrapper gets the change as a function, so that it starts the call itself, together with
  // the key of the message for success. The promise is discarded with `void`, as nothing here
  // waits for it.
  const act = useComplaintAction();
  return (
    <TextField
      select
      size="small"
      label={translate('office.complaint.changeCategory')}
      value={complaint.categories[0] ?? ''}
      onChange={(e) =>
        void act(
          () => changeCategory({ complaintId: complaint.objectId, category: e.target.value as never }),
          'office.complaint.categorySaved',
        )
      }
      sx={{ minWidth: 220 }}
    >
      {categoryChoices.map((c) => (
        <MenuItem key={c.id} value={c.id}>
          {translate(c.name)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Three details in the markup matter. The status form's key is the time of the last status change,
 * or "new" without one, so a changed status mounts a fresh form and drops what was typed for the
 * old one. An empty username falls back to the separate filer component, and only for complaints
 * sent by text. The line on whether the repair held shows as soon as either count is above zero: 0
 * and 2 shows it, 0 and 0 does not.
 */
function ComplaintView() {
  const translate = useTranslate();
  // Gets its record from the context that `ShowBase` provides, so this component has to stay below
  // it.
  const record = useRecordContext<ComplaintDetail & { id: string }>();
  // On a direct visit there is no record until the load ends, and nothing is drawn until then. The
  // hooks stand above this return, so their order is the same with and without a record.
  if (!record) return null;
  // Until the full record arrives, the list's row stands in for it, without comments or supporters.
  const complaint = { ...record, commentList: record.commentList ?? [], supporters: record.supporters ?? [] };
  // Read from the page's `lang` attribute at each render and used for the dates of the complaint
  // and its comments; the timeline takes its locale from react-admin instead.
  const locale = document.documentElement.lang;
  // The cards sit side by side and wrap when the width runs out, the first growing twice as fast
  // as the second. The small map gets a single point without a count, so it is drawn as a circle
  // and not as a cluster, and opens at the map's closest starting level, 16. Photos are numbered
  // from 1, and the image's text and the blur control use the same number.
  return (
    <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', mt: 1 }}>
      <Title title={complaint.title} />
      <Card sx={{ flex: '2 1 480px', minWidth: 0 }}>
        <CardContent>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1, flexWrap: 'wrap' }}>
            <Typography variant="h5" component="h1">
              {complaint.title}
            </Typography>
            <StatusChip status={complaint.status} />
            <ChannelChips complaint={complaint} />
          </Stack>
          {complaint.reference ? (
            <Typography variant="body2" color="text.secondary" data-testid="complaint-reference">
              {translate('office.complaint.reference')}: {complaint.reference}
            </Typography>
          ) : null}
          <Typography variant="body2" color="text.secondary" gutterBottom>
            {translate('office.complaint.filed')}: {when(complaint.createdAt, locale)} ·{' '}
            {complaint.username ||
              (complaint.channel === 'text' ? <TextFiler complaintId={complaint.objectId} /> : null)}{' '}
            · {translate('office.complaint.supportedBy')}: {complaint.upvotes} · {translate('office.channel.label')}:{' '}
            <span data-testid="complaint-channel">{translate(`office.channel.${complaint.channel}`)}</span>
          </Typography>
          {complaint.nameHidden ? (
            <Typography variant="body2" data-testid="complaint-name-hidden">
              {translate('office.filerName.hidden')}
            </Typography>
          ) : null}
          {complaint.confirmedFixed || complaint.saidNotFixed ? (
            <Typography variant="body2" data-testid="complaint-fixed-check">
              {translate('office.fixedCheck.counts', {
                yes: complaint.confirmedFixed,
                no: complaint.saidNotFixed ?? 0,
              })}
            </Typography>
          ) : null}
          <ContactButton complaintId={complaint.objectId} />
          {complaint.hidden ? (
            <Alert severity="warning" sx={{ my: 1 }}>
              {translate('office.complaint.hidden', { reason: complaint.hiddenReason })}
            </Alert>
          ) : null}
          {complaint.duplicateOf ? (
            <Alert severity="info" sx={{ my: 1 }}>
              {translate('office.complaint.duplicateOf')}:{' '}
              <a href={`#/complaints/${complaint.duplicateOf}/show`}>{complaint.duplicateOf}</a>
            </Alert>
          ) : null}
          <Typography sx={{ whiteSpace: 'pre-wrap', my: 2 }}>{complaint.message}</Typography>
          <MergedList complaint={complaint} />
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 2, flexWrap: 'wrap' }}>
            <CategoryPicker complaint={complaint} />
            <HideButton className="ComplaintDetails" objectId={complaint.objectId} hidden={complaint.hidden} />
          </Stack>
          {complaint.photoLink.length ? (
            <Section title={translate('office.complaint.photos')}>
              <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
                {complaint.photoLink.map((src, i) => (
                  <Stack key={src} spacing={0.5}>
                    <a href={src} target="_blank" rel="noreferrer">
                      <img
                        src={src}
                        alt={`${translate('office.complaint.photos')} ${i + 1}`}
                        style={{ height: 140, borderRadius: 4 }}
                      />
                    </a>
                    <PhotoBlur complaintId={complaint.objectId} photo={src} n={i + 1} />
                  </Stack>
                ))}
              </Stack>
            </Section>
          ) : null}
          {complaint.location ? (
            <Section title={translate('office.complaint.position')}>
              <Typography variant="body2">
                {complaint.location.latitude.toFixed(5)}, {complaint.location.longitude.toFixed(5)}
              </Typography>
              <PointsMap
                height={240}
                points={[
                  {
                    objectId: complaint.objectId,
                    title: complaint.title,
                    status: complaint.status,
                    ...complaint.location,
                  },
                ]}
              />
            </Section>
          ) : null}
          {complaint.landmark ? (
            <Section title={translate('office.place.landmark')}>
              <Typography data-testid="office-landmark">{complaint.landmark}</Typography>
            </Section>
          ) : null}
          <PlaceControl complaint={complaint} />
          <Timeline complaint={complaint} />
          <PrivateNotes complaint={complaint} />
          <ForwardForm complaint={complaint} />
          <Section title={translate('office.complaint.comments')}>
            {complaint.commentList.length === 0 ? (
              <Typography>{translate('office.complaint.noComments')}</Typography>
            ) : null}
            <MuiList dense>
              {complaint.commentList.map((c) => (
                <ListItem
                  key={c.objectId}
                  divider
                  secondaryAction={<HideButton className="Comment" objectId={c.objectId} hidden={c.hidden} />}
                >
                  <ListItemText
                    primary={c.comments}
                    secondary={`${c.username} · ${when(c.createdAt, locale)}${c.hidden ? ` · ${translate('office.complaint.hidden', { reason: c.hiddenReason })}` : ''}`}
                  />
                </ListItem>
              ))}
            </MuiList>
          </Section>
          <Section title={translate('office.complaint.supporters')}>
            {complaint.supporters.length === 0 ? (
              <Typography>{translate('office.complaint.noSupporters')}</Typography>
            ) : null}
            <Typography>{complaint.supporters.map((s) => s.name).join(', ')}</Typography>
          </Section>
        </CardContent>
      </Card>
      <Card sx={{ flex: '1 1 300px', minWidth: 0, alignSelf: 'flex-start' }}>
        <CardContent>
          <PriorityControl complaint={complaint} />
          <AssignControl complaint={complaint} />
          <StatusForm key={complaint.statusUpdatedAt ?? 'new'} complaint={complaint} />
          <Divider sx={{ my: 3 }} />
          <DuplicateForm complaint={complaint} />
        </CardContent>
      </Card>
    </Box>
  );
}

/**
 * Needs a route that names the complaint: `ShowBase` reads the id from it, loads the record and
 * shares it through the context. It adds no layout of its own, which leaves the title and both
 * cards to the view.
 */
export function ComplaintShow() {
  return (
    <ShowBase>
      <ComplaintView />
    </ShowBase>
  );
}
