/*
 * Checks that whatever is typed or pasted into the code entry comes out as at most six ASCII
 * digits. Each case feeds raw text through a small stateful parent, then compares the reported
 * code, the accessibility hint and the digits drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CodeInput } from './code-input';

/**
 * CodeInput keeps no code itself, so the parent must store each change for the boxes to redraw.
 */
function Harness({ onCode }: { onCode: (code: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <CodeInput
      label="Verification code"
      code={code}
      onChange={(next) => {
        setCode(next);
        onCode(next);
      }}
    />
  );
}

test.each([
  ['a pasted code with blanks', '1 2 3 4 5 6', '123456'],
  ['Arabic-Indic digits', '٤٥٦', '456'],
  ['extended Arabic-Indic digits', '۷۸۹۰', '7890'],
  ['a seventh digit', '1234567', '123456'],
])('%s reaches the screen as ASCII digits only', (_case, typed, code) => {
  const onCode = jest.fn();
  render(<Harness onCode={onCode} />);
  fireEvent.changeText(screen.getByTestId('code-input'), typed);
  expect(onCode).toHaveBeenLastCalledWith(code);
  // The boxes show the digits one by one, and the control reads them out one by one.
  expect(screen.getByLabelText('Verification code').props.accessibilityHint).toBe(code.split('').join(' '));
  for (const digit of code) expect(screen.getAllByText(digit).length).toBeGreaterThan(0);
});
