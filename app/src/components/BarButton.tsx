// An icon button of the app bars: a 48-pixel round target in the bar's icon colour.
import type { ButtonHTMLAttributes } from 'react';
import './BarButton.css';

export function BarButton({ className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      className={['bar-button', className].filter(Boolean).join(' ')}
      {...rest}
    />
  );
}
