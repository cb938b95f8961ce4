/*
 * Mounts a date picker in a React root of its own and turns its callbacks into one promise.
 * `promptDate` owns the container, the root and the two guards, and hands `settle` and `unmount`
 * to `DatePrompt`, which holds the visible state and registers the layer. Closing settles first
 * and unmounts after the picker's `afterClose`; a discarded layer does not wait for that.
 */
import { DatePicker, type DatePickerProps } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useLayer } from '../navigation/navigator_view';

type DatePromptProps = Omit<DatePickerProps, 'visible' | 'onConfirm' | 'onClose'>;

function DatePrompt(props: {
  picker: DatePromptProps;
  settle: (value: Date | null) => void;
  unmount: () => void;
}) {
  const { picker, settle, unmount } = props;
  const [visible, setVisible] = useState(false);
  useEffect(() => setVisible(true), []);
  const close = () => {
    settle(null);
    setVisible(false);
  };
  useLayer(visible, close, {
    discard: () => {
      settle(null);
      // The timer lets the current React work finish before the root it belongs to is unmounted.
      setTimeout(unmount, 0);
    },
  });
  return (
    <DatePicker
      {...picker}
      visible={visible}
      onConfirm={(value) => settle(value)}
      onClose={close}
      afterClose={() => {
        picker.afterClose?.();
        setTimeout(unmount, 0);
      }}
    />
  );
}

/**
 * antd-mobile's `DatePicker.prompt` as a layer: resolves with the date chosen by its confirm
 * button, or null when dismissed or when its page leaves.
 */
export function promptDate(picker: DatePromptProps): Promise<Date | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let settled = false;
    const settle = (value: Date | null) => {
      // The first answer stands: after a date is confirmed, a null from `close` or `unmount`
      // changes nothing.
      if (settled) return;
      settled = true;
      resolve(value);
    };
    let gone = false;
    const unmount = () => {
      if (gone) return;
      gone = true;
      settle(null);
      root.unmount();
      container.remove();
    };
    root.render(<DatePrompt picker={picker} settle={settle} unmount={unmount} />);
  });
}
