import { generateCertificate } from './certificate.ts';
import { CHECKOUT_PAGE_FUNCTION, courseCheckoutPage, createCourseCheckout } from './course_checkout.ts';
import { createEventPayment, EVENT_PAGE_FUNCTION, eventPaymentPage } from './event_payment.ts';
import { paymentFunctions } from './payments.ts';
import type { FunctionEntry } from './types.ts';
import { uploadVideo, uploadVideoFile } from './video_upload.ts';

export type {
  FunctionContext,
  FunctionDefinition,
  FunctionEntry,
  FunctionHandler,
  FunctionReply,
} from './types.ts';

/** The server-side functions, by the name they are called with under /functions/v1/. */
export const functions: Record<string, FunctionEntry> = {
  ...paymentFunctions,
  'create-course-checkout': createCourseCheckout,
  [CHECKOUT_PAGE_FUNCTION]: courseCheckoutPage,
  'generate-certificate': generateCertificate,
  'create-event-payment': createEventPayment,
  [EVENT_PAGE_FUNCTION]: eventPaymentPage,
  'upload-video': uploadVideo,
  'upload-video-file': uploadVideoFile,
};
