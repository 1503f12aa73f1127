// The state of a review form: stars, an optional title and text, and the
// server's messages under their fields. A failure that is no answer of the
// server still tells the member something went wrong.
import { useRef, useState } from 'react';

import { ApiException } from '../api/api_exception';
import { useMounted } from '../utils/use_mounted';
import { errorMessage } from './screen_states';

export interface ReviewDraft {
  rating: number;
  title: string;
  body: string;
}

export interface ReviewForm {
  rating: number;
  /** Also clears the message above the fields. */
  setRating: (n: number) => void;
  title: string;
  setTitle: (text: string) => void;
  body: string;
  setBody: (text: string) => void;
  busy: boolean;
  /** The message about the rating, or the whole form. */
  error: string | null;
  titleError: string | null;
  bodyError: string | null;
  /** Sends once at a time; asks for stars first. */
  submit: () => Promise<void>;
}

export function useReviewForm(options: {
  needsRatingText: string;
  send: (draft: ReviewDraft) => Promise<unknown>;
  /** Called after the review was accepted, while the form is still shown. */
  onSent: () => void;
}): ReviewForm {
  const mounted = useMounted();
  const [rating, setRatingState] = useState(0);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [titleError, setTitleError] = useState<string | null>(null);
  const [bodyError, setBodyError] = useState<string | null>(null);
  const sending = useRef(false);

  const setRating = (n: number) => {
    setRatingState(n);
    setError(null);
  };

  const submit = async () => {
    if (sending.current) return;
    if (rating === 0) {
      setError(options.needsRatingText);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    setTitleError(null);
    setBodyError(null);
    try {
      await options.send({ rating, title, body });
      if (mounted.current) options.onSent();
    } catch (e) {
      if (!mounted.current) return;
      if (!(e instanceof ApiException)) {
        setError(errorMessage(e));
        return;
      }
      const t = e.field('title');
      const b = e.field('body');
      setTitleError(t);
      setBodyError(b);
      setError(e.field('rating') ?? (t === null && b === null ? e.message : null));
    } finally {
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { rating, setRating, title, setTitle, body, setBody, busy, error, titleError, bodyError, submit };
}
