/*
 * Shows one server document under its title bar, with a spinner until the HTML arrives. The
 * exported pages differ only in the document constant they pass, and the shared component does the
 * loading. Since the loader resolves with an error block instead of rejecting, a failure is
 * displayed through the same path as a success.
 */
import { useEffect, useState } from 'react';
import { SafeHtml } from '../../common/safe_html';
import { SpinLoading } from '../../common/spin_loading';
import { UserAppBar } from '../widgets/user_app_bar';
import {
  aboutDocument,
  appPermissionDocument,
  loadServerDocument,
  minorProtectionDocument,
  privacyPolicyDocument,
  type ServerDocument,
} from './server_document';
import './server_document_page.css';

/** One document of the web site, loaded once per opening; a page closed meanwhile drops the answer. */
function ServerDocumentPage({ doc }: { doc: ServerDocument }) {
  // Null means still loading; an empty string would count as loaded.
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so the cleanup silences only the load that run
    // started.
    let shown = true;
    void loadServerDocument(doc).then((loaded) => {
      if (shown) setHtml(loaded);
    });
    return () => {
      shown = false;
    };
  }, [doc]);
  return (
    <div className="server-document">
      <UserAppBar title={doc.title} />
      {html === null ? (
        <div className="server-document__loading">
          <SpinLoading aria-label="加载中" />
        </div>
      ) : (
        <SafeHtml className="server-document__body" html={html} />
      )}
    </div>
  );
}

export const AboutPage = () => <ServerDocumentPage doc={aboutDocument} />;
export const AppPermissionPage = () => <ServerDocumentPage doc={appPermissionDocument} />;
export const MinorProtectionPage = () => <ServerDocumentPage doc={minorProtectionDocument} />;
export const PrivacyPolicyPage = () => <ServerDocumentPage doc={privacyPolicyDocument} />;
