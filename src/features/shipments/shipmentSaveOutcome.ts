import { unansweredMessageOr } from '@/api/backendMessage';
import { ApiRequestError } from '@/api/client';

export type ShipmentFormKind = 'single' | 'bulk' | 'edit';

export type SaveResult =
  | { kind: 'saved'; count?: number }
  | { kind: 'imagesFailed'; error: unknown }
  | { kind: 'saveFailed'; error: unknown }
  /** Nothing was sent: an earlier create had landed (the form closes), or could not be looked for. */
  | { kind: 'notSent'; close: boolean };

export type SaveOutcome = {
  toast?: { title: string; message: string };
  alert?: { title: string; message: string };
  /** The red box's text after a failed save. */
  generalError?: string;
  close: boolean;
};

const TEXTS = {
  bulk: {
    saved: (count: number) => `${count} shipments created successfully!`,
    imagesTitle: 'Shipments created',
    images: 'The shipments were created, but some images could not be uploaded.',
    failed: 'The shipments could not be created.',
    // The shipments exist already: keeping the form open would invite creating them again.
    closeAfterImageFailure: true,
  },
  edit: {
    saved: () => 'Shipment updated successfully!',
    imagesTitle: 'Shipment saved',
    images: 'The shipment was saved, but its images could not be uploaded.',
    failed: 'An error occurred while updating the shipment. Please check your inputs and try again.',
    closeAfterImageFailure: false,
  },
  single: {
    saved: () => 'Shipment created successfully!',
    imagesTitle: 'Shipment created',
    images: 'The shipment was created, but its images could not be uploaded.',
    failed: 'An error occurred while creating the shipment. Please check your inputs and try again.',
    closeAfterImageFailure: false,
  },
} as const;

function bodyOf(error: unknown): Record<string, unknown> | undefined {
  const body = error instanceof ApiRequestError ? error.body : undefined;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

function filledText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The reply's `message`: its first item when it is a list, or the text itself. */
function replyMessage(body: Record<string, unknown> | undefined): string | undefined {
  const message = body?.message;
  if (Array.isArray(message)) return message.length > 0 ? filledText(message[0]) : undefined;
  return filledText(message);
}

/** The `message` of a failure's reply, when the reply carried one. */
export function failureReplyMessage(error: unknown): string | undefined {
  return replyMessage(bodyOf(error));
}

/**
 * The text of a failed save: the reply's `message`, else its `error` text, else the fixed text;
 * a save with no answer in time, or none sent for want of a network, says so.
 */
export function saveFailureText(error: unknown, fallback: string): string {
  const body = bodyOf(error);
  return replyMessage(body) ?? filledText(body?.error) ?? unansweredMessageOr(error, fallback);
}

/** What the form shows and whether it closes, for each kind of form and each way a save ends. */
export function saveOutcome(form: ShipmentFormKind, result: SaveResult): SaveOutcome {
  const texts = TEXTS[form];
  switch (result.kind) {
    case 'saved':
      return { toast: { title: 'Success', message: texts.saved(result.count ?? 0) }, close: true };
    case 'imagesFailed':
      return {
        alert: { title: texts.imagesTitle, message: failureReplyMessage(result.error) ?? texts.images },
        close: texts.closeAfterImageFailure,
      };
    case 'saveFailed': {
      const message = saveFailureText(result.error, texts.failed);
      return { alert: { title: 'Error', message }, generalError: message, close: false };
    }
    case 'notSent':
      return { close: result.close };
  }
}
