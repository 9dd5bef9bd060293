/*
 * Holds the content of the introduction slides and builds the store key under which a member's
 * "seen" flag is kept. The pager reads the list for its pages, dots and last index, while the
 * onboarding controller uses the key to read and write the flag.
 */
import {
  addCircleOutline,
  analyticsOutline,
  headsetOutline,
  statsChartOutline,
  timeOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { STORE_KEYS, keyOf } from '../core/store_keys';

/** One introduction slide (the texts are Turkish in either language). */
export interface OnboardingSlide {
  /**
   * Icon data from ionicons, handed to IonIcon as it is.
   */
  icon: string;
  title: string;
  text: string;
  /**
   * Exactly three, enforced by the tuple type.
   */
  bullets: readonly [string, string, string];
}

/**
 * The order is the order on screen. A slide's index also picks its style class,
 * `onboarding-accent-0` to `onboarding-accent-6`, so moving a slide changes its accent and an
 * eighth one would ask for `onboarding-accent-7`.
 */
export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    icon: statsChartOutline,
    title: 'Ürünleri takip edin',
    text: 'Canlı fiyatları, alış ve satış değerlerini ürünler ekranından hızlıca izleyin.',
    bullets: ['Canlı fiyat listesi', 'Ürün seçimi', 'Hızlı grafik erişimi'],
  },
  {
    icon: analyticsOutline,
    title: 'Grafikten karar verin',
    text: 'Seçtiğiniz ürünün hareketini grafik üzerinde inceleyerek işlem yönünüzü belirleyin.',
    bullets: ['Fiyat hareketleri', 'Ürün detayı', 'Piyasa takibi'],
  },
  {
    icon: addCircleOutline,
    title: 'İşlem açın',
    text: 'Al veya Sat yönünü seçin, lot miktarını belirleyin ve işleminizi oluşturun.',
    bullets: ['Al / Sat', 'Lot miktarı', 'Kar al / zarar durdur'],
  },
  {
    icon: trendingUpOutline,
    title: 'Açık işlemleri yönetin',
    text: 'Aktif işlemlerinizi, anlık kar/zarar durumunu ve kapatma seçeneklerini buradan takip edin.',
    bullets: ['Anlık kar/zarar', 'İşlem kapatma', 'Toplu işlem yönetimi'],
  },
  {
    icon: timeOutline,
    title: 'Geçmişi inceleyin',
    text: 'Kapanan işlemleriniz ve hesap hareketleriniz işlem geçmişinde düzenli şekilde listelenir.',
    bullets: ['Kapanan işlemler', 'Geçmiş kayıtları', 'Hesap hareketleri'],
  },
  {
    icon: walletOutline,
    title: 'Bakiye işlemleri',
    text: 'Para yatırma ve çekme taleplerinizi ilgili bölümlerden güvenli şekilde oluşturabilirsiniz.',
    bullets: ['Para yatırma', 'Para çekme', 'Kimlik onayı gereksinimi'],
  },
  {
    icon: headsetOutline,
    title: 'Destek alın',
    text: 'Aklınıza takılan konularda destek ekibine mesaj, görsel veya dosya gönderebilirsiniz.',
    bullets: ['Mesajlaşma', 'Dosya gönderimi', 'Yanıt bildirimleri'],
  },
];

/** The store key of a member's seen flag. */
export function onboardingSeenKey(userId: number): string {
  // The user id is part of the key, so members sharing a device each have their own flag. A
  // changed key would show the slides again to those who have seen them.
  return keyOf(STORE_KEYS.onboardingSeen, userId);
}
