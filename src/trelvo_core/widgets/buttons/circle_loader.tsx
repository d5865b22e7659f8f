import CircularProgress from '@mui/material/CircularProgress';

/** The stroke of 3 pixels in the indicator's own 44-unit drawing box, at 20 pixels. */
const THICKNESS = (3 * 44) / 20;

/** A small circular progress indicator, 20 × 20 with a stroke of 3. */
export function TrelvoCircleLoader({ color }: { color?: string }) {
  return (
    <CircularProgress
      size={20}
      thickness={THICKNESS}
      aria-label="Loading"
      sx={{ color: color ?? 'currentColor', display: 'block' }}
    />
  );
}
