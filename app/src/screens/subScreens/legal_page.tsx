// The frame of the two legal pages: an app bar with a back arrow, the text's date and the text.
import type { ReactNode } from 'react';

import { TitledPage } from '../../components/TitledPage';

import './legal_page.css';

export interface LegalPageProps {
  title: string;
  /** When the text last changed, as a month and year. */
  updated: string;
  children: ReactNode;
}

export function LegalPage(props: LegalPageProps) {
  return (
    <TitledPage title={props.title} className="legal-page">
      <article className="legal-text">
        <p className="text-caption">{`Last updated: ${props.updated}`}</p>
        {props.children}
      </article>
    </TitledPage>
  );
}
