// Element Timing's attribute, which React passes through to the element as written.
import 'react';

declare module 'react' {
  interface HTMLAttributes<T> {
    /** Element Timing's name for this element's image or own text (see `SpeedMark`). */
    elementtiming?: string;
  }
}
