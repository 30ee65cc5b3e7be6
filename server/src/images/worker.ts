import { pictureOutcome } from './operations';

/** The worker thread's entry: picture work runs here, never on the thread that answers requests. */
export default pictureOutcome;
