/** The Reader's own toast: one bubble above the bottom bar; a new message restarts its 1800 ms. */
import { createToast } from '../shell/toast';

export const readerToast = createToast({ id: 'readerToast', className: 'reader-toast', showMs: 1800 });
