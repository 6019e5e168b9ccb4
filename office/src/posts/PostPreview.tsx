/*
 * Draws a card from the unsaved values of the surrounding form, so it must be rendered inside that
 * form's context. Each useWatch call subscribes to one field, and a change there redraws the card
 * without any save or request. The caller decides the kind through the poll prop, which selects
 * between the text, photo and link parts and the list of options.
 */
import { Box, Card, CardContent, LinearProgress, Stack, Typography } from '@mui/material';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { useTranslate } from 'react-admin';
import { useWatch } from 'react-hook-form';

// The post as the residents' feed draws its row: title, text cut to a few lines, the first photo,
// a poll's options, and the like and comment counters.
export function PostPreview({ poll }: { poll: boolean }) {
  const translate = useTranslate();
  // Undefined until the form has a value; an empty title is drawn as an ellipsis so the card keeps
  // its heading line.
  const title = useWatch({ name: 'title' }) as string | undefined;
  const message = useWatch({ name: 'message' }) as string | undefined;
  // Only the first photo is drawn, and the others become a count: three photos give one image and
  // "+2". A single photo shows no count.
  const photos = (useWatch({ name: 'photoLink' }) as string[] | undefined) ?? [];
  // Shown as plain text and not as a working link.
  const link = useWatch({ name: 'contentLink' }) as string | undefined;
  // Rows still empty are left out, so a new poll with two blank options draws none. A row may be
  // undefined, hence the optional access.
  const options = ((useWatch({ name: 'options' }) as Array<{ value?: string }> | undefined) ?? []).filter(
    (o) => o?.value,
  );
  // Photos, link and count each test poll as well as their value, because the form may still hold
  // them after the kind is switched to poll. Likes, comments and the option bars are fixed at
  // zero, as an unsaved post has no reactions; the comment counter is left out for polls.
  return (
    <Box component="section" aria-label={translate('office.post.preview')}>
      <Typography variant="subtitle2" component="h2">
        {translate('office.post.preview')}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {translate('office.post.previewHelp')}
      </Typography>
      <Card variant="outlined" sx={{ maxWidth: 360, mt: 1 }} data-testid="post-preview">
        {photos[0] && !poll ? (
          <img src={photos[0]} alt="" style={{ width: '100%', maxHeight: 200, objectFit: 'cover' }} />
        ) : null}
        <CardContent>
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
            {title || '…'}
          </Typography>
          {!poll ? (
            <Typography
              variant="body2"
              sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {message}
            </Typography>
          ) : (
            <Stack spacing={1} sx={{ mt: 1 }}>
              {options.map((o, i) => (
                <Box key={i}>
                  <Typography variant="body2">{o.value}</Typography>
                  <LinearProgress variant="determinate" value={0} aria-label={o.value} />
                </Box>
              ))}
            </Stack>
          )}
          {link && !poll ? (
            <Typography variant="caption" color="primary" sx={{ wordBreak: 'break-all' }}>
              {link}
            </Typography>
          ) : null}
          {photos.length > 1 && !poll ? (
            <Typography variant="caption" sx={{ display: 'block' }}>
              +{photos.length - 1}
            </Typography>
          ) : null}
          <Stack direction="row" spacing={2} sx={{ mt: 1, color: 'text.secondary' }}>
            <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
              <ThumbUpOutlined fontSize="small" /> <span>0</span>
            </Stack>
            {!poll ? (
              <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
                <ChatBubbleOutline fontSize="small" /> <span>0</span>
              </Stack>
            ) : null}
          </Stack>
        </CardContent>
      </Card>
    </Box>
  );
}
