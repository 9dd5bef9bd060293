/*
 * Registers the support page's labels and messages with the app's text table as soon as the module
 * is loaded, and adds their keys to the keys the type checker accepts.
 */
import { addTexts } from '../../core/app_i18n';

/** The support page's own texts, given in Turkish only. */
export const SUPPORT_TEXTS = addTexts({
  supportConnectionError: { tr: 'Bağlantı hatası' },
  supportSendFailed: { tr: 'Destek talebi gönderilemedi.' },
  supportImagePickFailed: { tr: 'Görsel seçilemedi.' },
  supportFilePickFailed: { tr: 'Dosya seçilemedi.' },
  supportCopied: { tr: 'Mesaj kopyalandı' },
  supportNothingToSend: { tr: 'Mesaj yazınız veya dosya seçiniz.' },
  supportLinkFailed: { tr: 'Link açılamadı' },
  supportMessage: { tr: 'Mesaj' },
  supportCopy: { tr: 'Kopyala' },
  supportQuote: { tr: 'Alıntıla' },
  supportAttach: { tr: 'Dosya ekle' },
  supportPickImage: { tr: 'Galeriden Görsel Seç' },
  supportPickFile: { tr: 'Dosya Seç' },
  supportClearSelection: { tr: 'Seçimi Kaldır' },
  supportRemoveQuote: { tr: 'Alıntıyı kaldır' },
  supportRemoveAttachment: { tr: 'Eki kaldır' },
  supportSend: { tr: 'Gönder' },
});

/**
 * Merges the key names into the core module's interface, so a text added above becomes a known key
 * without a second list.
 */
declare module '../../core/app_i18n' {
  interface FeatureTextKeys extends Record<keyof typeof SUPPORT_TEXTS, true> {}
}
