/*
 * Opens a dialog where staff mark areas of one photo and sends them to the server to be blurred.
 * Rectangles are kept as fractions of the photo, whether drawn, added by button or typed, and one
 * list in BlurDialog feeds both the overlays and the number fields. Pointer down appends a
 * rectangle, moves reshape it and pointer up ends it; saving fits each one to the photo first.
 */
import type { BlurRect } from '@kovarin/contract';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type PointerEvent } from 'react';
import { useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { useComplaintAction } from './useComplaintActions';

// Staff blur faces or number plates on a complaint's photo: rectangles drawn with the mouse or set in number
// fields (percentages of the photo), so that the dialog works from the keyboard alone.

const clamp = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Holds no state: each edit goes up through onChange as a whole new rectangle, which the dialog
 * puts in place of the old one.
 */
function RectFields({
  rect,
  n,
  onChange,
  onRemove,
}: {
  rect: BlurRect;
  n: number;
  onChange: (r: BlurRect) => void;
  onRemove: () => void;
}) {
  const translate = useTranslate();
  // Shows a fraction as a whole percentage and turns input back: 0.256 shows as 26, typing 40
  // stores 0.4 and typing 150 stores 1. Rounding is for display, so a side that isn't edited keeps
  // its exact fraction.
  const field = (name: keyof BlurRect) => (
    <TextField
      key={name}
      size="small"
      type="number"
      label={translate(`office.photoBlur.${name}`)}
      value={Math.round(rect[name] * 100)}
      slotProps={{ htmlInput: { min: 0, max: 100, step: 1 } }}
      onChange={(e) => onChange({ ...rect, [name]: clamp(Number(e.target.value) / 100) })}
      sx={{ width: 110 }}
    />
  );
  return (
    <Stack
      component="fieldset"
      direction="row"
      spacing={1}
      sx={{ border: 0, p: 0, m: 0, flexWrap: 'wrap', alignItems: 'center' }}
    >
      <Typography component="legend" variant="subtitle2">
        {translate('office.photoBlur.rect', { n })}
      </Typography>
      {(['x', 'y', 'width', 'height'] as const).map(field)}
      <IconButton aria-label={translate('office.photoBlur.remove', { n })} onClick={onRemove}>
        ×
      </IconButton>
    </Stack>
  );
}

// A rectangle the server takes: inside the photo and not empty.
function fitted(r: BlurRect): BlurRect {
  const x = clamp(r.x);
  const y = clamp(r.y);
  // With x 0.75 and width 0.5, only 0.25 of the photo is left, so the width becomes 0.25; a width
  // of 0 is raised to 0.01.
  return { x, y, width: Math.max(0.01, Math.min(r.width, 1 - x)), height: Math.max(0.01, Math.min(r.height, 1 - y)) };
}

function BlurDialog({ complaintId, photo, onClose }: { complaintId: string; photo: string; onClose: () => void }) {
  const translate = useTranslate();
  const act = useComplaintAction();
  // During a drag the last entry is the rectangle being drawn; move relies on that.
  const [rects, setRects] = useState<BlurRect[]>([]);
  // Where the drag began, or null when none is running.
  const start = useRef<{ x: number; y: number } | null>(null);
  const frame = useRef<HTMLDivElement>(null);

  // Pointer position as a fraction of the frame as displayed: with the left edge at 100 and a
  // width of 400, clientX 300 gives 0.5. Points beyond an edge are held to 0 or 1.
  const at = (e: PointerEvent) => {
    const box = frame.current?.getBoundingClientRect();
    if (!box) return { x: 0, y: 0 };
    return { x: clamp((e.clientX - box.left) / box.width), y: clamp((e.clientY - box.top) / box.height) };
  };
  const down = (e: PointerEvent) => {
    start.current = at(e);
    setRects((all) => [...all, { ...start.current!, width: 0, height: 0 }]);
  };
  const move = (e: PointerEvent) => {
    // Moves also arrive with no button held; they must not touch the list.
    if (!start.current) return;
    const p = at(e);
    const s = start.current;
    // The corner is the smaller of both ends, so dragging up or left works: from (0.5, 0.5) to
    // (0.25, 0.75) gives x 0.25, y 0.5, width 0.25, height 0.25.
    const drawn = {
      x: Math.min(s.x, p.x),
      y: Math.min(s.y, p.y),
      width: Math.abs(p.x - s.x),
      height: Math.abs(p.y - s.y),
    };
    setRects((all) => [...all.slice(0, -1), drawn]);
  };
  const up = () => {
    start.current = null;
    // Drops what a plain click leaves behind: a rectangle with a side of half a percent of the
    // photo or less.
    setRects((all) => all.filter((r) => r.width > 0.005 && r.height > 0.005));
  };
  const save = async () => {
    const done = await act(
      () => call('blurComplaintPhoto', { complaintId, photo, rects: rects.map(fitted) }),
      'office.photoBlur.saved',
    );
    // With a falsy result the dialog stays open and keeps its rectangles.
    if (done) onClose();
  };

  // The frame shrinks to the image, so percentages of the one are percentages of the other.
  // touchAction none leaves touch drags to the handlers instead of scrolling, and draggable false
  // stops the browser's own image drag from cutting a drawing short.
  return (
    <Dialog open onClose={onClose} aria-labelledby="photo-blur-title" maxWidth="md" fullWidth>
      <DialogTitle id="photo-blur-title">{translate('office.photoBlur.title')}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {translate('office.photoBlur.intro')}
        </Typography>
        <Box
          ref={frame}
          role="img"
          aria-label={translate('office.photoBlur.canvas')}
          data-testid="photo-blur-canvas"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          sx={{
            position: 'relative',
            display: 'inline-block',
            cursor: 'crosshair',
            touchAction: 'none',
            userSelect: 'none',
          }}
        >
          <img src={photo} alt="" draggable={false} style={{ display: 'block', maxWidth: '100%', maxHeight: 420 }} />
          {rects.map((r, i) => (
            <Box
              key={i}
              sx={{
                position: 'absolute',
                left: `${r.x * 100}%`,
                top: `${r.y * 100}%`,
                width: `${r.width * 100}%`,
                height: `${r.height * 100}%`,
                border: '2px solid #b00020',
                bgcolor: 'rgba(255,255,255,0.35)',
                pointerEvents: 'none',
              }}
            />
          ))}
        </Box>
        <Stack spacing={1} sx={{ mt: 2 }}>
          {rects.length === 0 ? <Typography variant="body2">{translate('office.photoBlur.none')}</Typography> : null}
          {rects.map((r, i) => (
            <RectFields
              key={i}
              n={i + 1}
              rect={r}
              onChange={(next) => setRects((all) => all.map((old, j) => (j === i ? next : old)))}
              onRemove={() => setRects((all) => all.filter((_, j) => j !== i))}
            />
          ))}
          <Box>
            <Button
              variant="outlined"
              disabled={rects.length >= 20}
              onClick={() => setRects((all) => [...all, { x: 0.25, y: 0.25, width: 0.5, height: 0.5 }])}
            >
              {translate('office.photoBlur.add')}
            </Button>
          </Box>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('office.photoBlur.cancel')}</Button>
        <Button variant="contained" disabled={rects.length === 0} onClick={() => void save()}>
          {translate('office.photoBlur.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Under each photo: the blur button, and for a blurred one a link to its original, for staff. */
export function PhotoBlur({ complaintId, photo, n }: { complaintId: string; photo: string; n: number }) {
  const translate = useTranslate();
  const [open, setOpen] = useState(false);
  // Keyed by complaint alone, so the controls under its several photos share one cached result.
  const originals = useQuery({
    queryKey: ['originalPhotos', complaintId],
    queryFn: () => call('getOriginalPhotos', { complaintId }),
  });
  // Undefined while loading or when no entry matches this photo, and then no link is shown.
  const original = originals.data?.photos.find((p) => p.photo === photo);
  // The dialog is mounted only while open, so each opening begins with no rectangles.
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
      <Button size="small" onClick={() => setOpen(true)} data-testid="photo-blur-open">
        {translate('office.photoBlur.open')}
      </Button>
      {original ? (
        <a
          href={original.original}
          target="_blank"
          rel="noreferrer"
          aria-label={translate('office.photoBlur.originalOf', { n })}
        >
          {translate('office.photoBlur.showOriginal')}
        </a>
      ) : null}
      {open ? <BlurDialog complaintId={complaintId} photo={photo} onClose={() => setOpen(false)} /> : null}
    </Stack>
  );
}
