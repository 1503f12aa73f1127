// The state of a review form: stars, an optional title and text, and the
// server's messages under their fields. A failure that is no answer of the
// server still tells the member something went wrong.
import { useState } from 'react';

import { ApiException } from '../api/api_exception';
import { errorMessage } from './screen_states';
import { useRequestRunner } from './use_request_runner';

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
  const request = useRequestRunner();
  const { mounted } = request;
  const [rating, setRatingState] = useState(0);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [titleError, setTitleError] = useState<string | null>(null);
  const [bodyError, setBodyError] = useState<string | null>(null);

  const setRating = (n: number) => {
    setRatingState(n);
    request.fail(null);
  };

  const submit = async () => {
    if (request.busy) return;
    if (rating === 0) {
      request.fail(options.needsRatingText);
      return;
    }
    setTitleError(null);
    setBodyError(null);
    await request.run(
      async () => {
        await options.send({ rating, title, body });
        if (mounted.current) options.onSent();
      },
      (e) => {
        if (!mounted.current) return null;
        if (!(e instanceof ApiException)) return errorMessage(e);
        const t = e.field('title');
        const b = e.field('body');
        setTitleError(t);
        setBodyError(b);
        return e.field('rating') ?? (t === null && b === null ? e.message : null);
      },
    );
  };

  return {
    rating,
    setRating,
    title,
    setTitle,
    body,
    setBody,
    busy: request.busy,
    error: request.error,
    titleError,
    bodyError,
    submit,
  };
}
