// An icon button of the app bars: a 48-pixel round target in the bar's icon colour.
import { clsx } from 'clsx';
import type { ButtonHTMLAttributes } from 'react';

import './BarButton.css';

export function BarButton({ className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type="button" className={clsx('bar-button', className)} {...rest} />;
}
