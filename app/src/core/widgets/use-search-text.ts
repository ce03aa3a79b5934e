import { useState } from 'react';

/**
 * The text of a list's search field: each change is shown and handed to `onChange`; clearing empties
 * the field and calls `onClear`.
 */
export function useSearchText({
  onChange,
  onClear,
}: {
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  const [text, setText] = useState('');
  const changeText = (next: string) => {
    setText(next);
    onChange(next);
  };
  const clear = () => {
    setText('');
    onClear();
  };
  return { text, changeText, clear };
}
