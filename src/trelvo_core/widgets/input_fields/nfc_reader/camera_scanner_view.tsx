import CloseIcon from '@mui/icons-material/Close';
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { CameraCodeScanner } from '@core/platform/camera/camera_code_scanner';
import {
  CameraUnavailableError,
  type CameraProblem,
  type CameraStream,
} from '@core/platform/camera/camera_stream';
import { CodeDetectorUnavailableError } from '@core/platform/camera/code_detector';
import type { BuildContext } from '@core/utils/context/build_context';
import { Logger } from '@core/utils/logger/logger';
import { TrelvoCircleLoader } from '@core/widgets/buttons/circle_loader';
import { TrelvoText } from '@core/widgets/elements/text';
import { showDialog, type DialogClose } from '@core/widgets/popup/dialog_host';

export const CAMERA_HINT_TEXT = 'Hold the code inside the frame';
export const CAMERA_STARTING_TEXT = 'Starting the camera...';

/** What the person reads when the camera cannot be used, by the reason. */
export const CAMERA_PROBLEM_TEXTS: Readonly<Record<CameraProblem, string>> = {
  'insecure-page': 'The camera works only on a secure page: open the reader over HTTPS',
  unsupported: 'This browser cannot use the camera',
  'permission-denied': "Camera permission denied: allow the camera for this page in the browser's settings",
  'no-camera': 'No camera found on this device',
  'camera-busy': 'The camera is in use by another app',
  failed: 'The camera could not be started',
};
export const CODE_READER_UNAVAILABLE_TEXT = 'The code reader could not be loaded';

/** The notice for a failure to scan: which reason kept the camera from reading. */
export function cameraProblemText(error: unknown): string {
  if (error instanceof CameraUnavailableError) return tr(CAMERA_PROBLEM_TEXTS[error.problem]);
  if (error instanceof CodeDetectorUnavailableError) return tr(CODE_READER_UNAVAILABLE_TEXT);
  return tr(CAMERA_PROBLEM_TEXTS.failed);
}

/** How a camera view ended: with a code read, or with a reason it could not read one. */
export type CameraScanOutcome = { kind: 'code'; code: string } | { kind: 'problem'; message: string };

export type CameraScannerFactory = () => CameraCodeScanner;
const newScanner: CameraScannerFactory = () => new CameraCodeScanner();

export interface CameraScannerViewProps {
  title: string;
  /** Ends the view: with the code, with the reason it cannot read, or with nothing (closed). */
  close: DialogClose<CameraScanOutcome>;
  createScanner?: CameraScannerFactory;
}

/**
 * The camera view: the camera's picture over the whole width, a frame to aim at, the torch where the
 * device has one, and a close button. The camera runs exactly as long as the view is shown and the
 * page is visible: it is turned off when a code has been read, when the view closes or goes away with
 * its screen, and when the page is hidden (which closes the view).
 */
export function CameraScannerView({ title, close, createScanner = newScanner }: CameraScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<CameraStream | null>(null);
  const [torchOn, setTorchOn] = useState(false);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const scanner = createScanner();
    let shown = true;
    scanner
      .start(element, (code) => close({ kind: 'code', code }))
      .then(
        (opened) => {
          if (shown && opened) setCamera(opened);
        },
        (error: unknown) => {
          Logger.debug('The camera cannot read codes: ', error);
          if (shown) close({ kind: 'problem', message: cameraProblemText(error) });
        },
      );
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') close();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      shown = false;
      document.removeEventListener('visibilitychange', onVisibility);
      scanner.stop();
    };
  }, [close, createScanner]);

  const toggleTorch = () => {
    if (camera) void camera.setTorch(!torchOn).then(setTorchOn);
  };

  return (
    <div
      data-testid="camera-view"
      data-camera-state={camera ? 'scanning' : 'starting'}
      role="region"
      aria-label={title}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        backgroundColor: '#000000',
        overflow: 'hidden',
      }}
    >
      <video
        ref={video}
        muted
        playsInline
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        aria-hidden="true"
        data-testid="camera-frame"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 'min(75vw, 55vh, 360px)',
          height: 'min(75vw, 55vh, 360px)',
          transform: 'translate(-50%, -50%)',
          border: '3px solid #FFFFFF',
          borderRadius: 12,
          // Dims the picture around the frame.
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 8,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, paddingLeft: 8 }}>
          <TrelvoText style="h4" text={title} customStyle={{ color: '#FFFFFF' }} />
        </div>
        {camera?.hasTorch && (
          <IconButton
            size="large"
            aria-label={tr(torchOn ? 'Torch off' : 'Torch on')}
            aria-pressed={torchOn}
            data-testid="camera-torch"
            onClick={toggleTorch}
            sx={{ color: '#FFFFFF' }}
          >
            {torchOn ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
          </IconButton>
        )}
        <IconButton
          size="large"
          aria-label={tr('Close')}
          data-testid="camera-close"
          onClick={() => close()}
          sx={{ color: '#FFFFFF' }}
        >
          <CloseIcon />
        </IconButton>
      </div>
      <div
        aria-live="polite"
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 12,
          padding: '24px 16px',
        }}
      >
        {!camera && <TrelvoCircleLoader color="#FFFFFF" />}
        <TrelvoText
          style="subtitle"
          text={tr(camera ? CAMERA_HINT_TEXT : CAMERA_STARTING_TEXT)}
          textAlign="center"
          customStyle={{ color: '#FFFFFF' }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the camera view over the screen of `context`; completes when it has closed, with the code it
 * read, the reason it could not read one, or nothing when it was closed. Like every dialog it closes
 * with its screen, and the back action closes it.
 */
export function scanWithCamera(
  context: BuildContext,
  title: string,
  createScanner?: CameraScannerFactory,
): Promise<CameraScanOutcome | undefined> {
  return showDialog<CameraScanOutcome>(context, {
    name: 'camera',
    builder: (close) => <CameraScannerView title={title} close={close} createScanner={createScanner} />,
    dialogProps: {
      fullScreen: true,
      // No exit animation: the view, and with it the camera, goes at once.
      transitionDuration: 0,
      slotProps: { paper: { sx: { backgroundColor: '#000000' } } },
    },
  }).result;
}
