import { useState, type ReactNode } from 'react';
import './base_button.css';

/** The plain tappable control: no look of its own, its content fades while pressed. */
export function BaseButton(props: {
  children: ReactNode;
  action: () => void;
  /** The button is at least this wide and high; 0 leaves it exactly as large as its content. */
  minSize?: number;
  /** Accessible name; needed when the content is only an icon. */
  label?: string;
}) {
  const { children, action, minSize = 0, label } = props;
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className="base-button"
      aria-label={label}
      style={{ minWidth: minSize, minHeight: minSize }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => action()}
    >
      <span className="base-button__content" style={{ opacity: pressed ? 0.6 : 1 }}>
        {children}
      </span>
    </button>
  );
}
