import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { CameraCodeReader } from '@core/platform/barcode_reader/camera_code_reader';
import { useBuildContext } from '@core/utils/context/build_context';
import { TrelvoOutlineButton } from '@core/widgets/buttons/outline_button';
import { scanWithCamera, type CameraScannerFactory } from './camera_scanner_view';
import { TrelvoSnackbar } from '@core/widgets/popup/trelvo_snackbar';

export const SCAN_WITH_CAMERA_LABEL = 'Scan with the camera';
export const SCAN_CODE_TITLE = 'Scan Code';

/** A code read with the camera goes to every listening card reader, as a scanner's code does. */
export const deliverToCardReaders = (code: string) => CameraCodeReader.instance.deliver(code);

export interface CameraScanButtonProps {
  /** The camera view's title. */
  title?: string;
  /** What becomes of a code read; by default every listening card reader gets it. */
  onCode?: (code: string) => void;
  /** A label beside the camera icon, for a button of its own; without one the button is the icon. */
  label?: string;
  fullWidth?: boolean;
  createScanner?: CameraScannerFactory;
  'data-testid'?: string;
}

/**
 * Opens the camera view and hands the code it reads on; when the camera cannot be used, a notice says
 * why, and the other ways of reading a card go on as before.
 */
export function CameraScanButton({
  title = SCAN_CODE_TITLE,
  onCode = deliverToCardReaders,
  label,
  fullWidth,
  createScanner,
  'data-testid': testId = 'camera-scan',
}: CameraScanButtonProps) {
  const context = useBuildContext('camera scan button');
  const scan = async () => {
    const outcome = await scanWithCamera(context, tr(title), createScanner);
    if (outcome?.kind === 'code') onCode(outcome.code);
    else if (outcome?.kind === 'problem') TrelvoSnackbar.error(context, outcome.message);
  };
  return (
    <TrelvoOutlineButton
      onPressed={() => void scan()}
      aria-label={label === undefined ? tr(SCAN_WITH_CAMERA_LABEL) : undefined}
      fullWidth={fullWidth}
      data-testid={testId}
    >
      <QrCodeScannerIcon />
      {label !== undefined && tr(label)}
    </TrelvoOutlineButton>
  );
}
