import {
  addCircleOutline,
  analyticsOutline,
  headsetOutline,
  statsChartOutline,
  timeOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';

/** One introduction slide (the texts are Turkish in either language). */
export interface OnboardingSlide {
  icon: string;
  /** "#rrggbb" */
  accent: string;
  title: string;
  text: string;
  bullets: readonly [string, string, string];
}

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    icon: statsChartOutline,
    accent: '#0a84ff',
    title: 'Ürünleri takip edin',
    text: 'Canlı fiyatları, alış ve satış değerlerini ürünler ekranından hızlıca izleyin.',
    bullets: ['Canlı fiyat listesi', 'Ürün seçimi', 'Hızlı grafik erişimi'],
  },
  {
    icon: analyticsOutline,
    accent: '#22c55e',
    title: 'Grafikten karar verin',
    text: 'Seçtiğiniz ürünün hareketini grafik üzerinde inceleyerek işlem yönünüzü belirleyin.',
    bullets: ['Fiyat hareketleri', 'Ürün detayı', 'Piyasa takibi'],
  },
  {
    icon: addCircleOutline,
    accent: '#7c3aed',
    title: 'İşlem açın',
    text: 'Al veya Sat yönünü seçin, lot miktarını belirleyin ve işleminizi oluşturun.',
    bullets: ['Al / Sat', 'Lot miktarı', 'Kar al / zarar durdur'],
  },
  {
    icon: trendingUpOutline,
    accent: '#ef4444',
    title: 'Açık işlemleri yönetin',
    text: 'Aktif işlemlerinizi, anlık kar/zarar durumunu ve kapatma seçeneklerini buradan takip edin.',
    bullets: ['Anlık kar/zarar', 'İşlem kapatma', 'Toplu işlem yönetimi'],
  },
  {
    icon: timeOutline,
    accent: '#f59e0b',
    title: 'Geçmişi inceleyin',
    text: 'Kapanan işlemleriniz ve hesap hareketleriniz işlem geçmişinde düzenli şekilde listelenir.',
    bullets: ['Kapanan işlemler', 'Geçmiş kayıtları', 'Hesap hareketleri'],
  },
  {
    icon: walletOutline,
    accent: '#0891b2',
    title: 'Bakiye işlemleri',
    text: 'Para yatırma ve çekme taleplerinizi ilgili bölümlerden güvenli şekilde oluşturabilirsiniz.',
    bullets: ['Para yatırma', 'Para çekme', 'Kimlik onayı gereksinimi'],
  },
  {
    icon: headsetOutline,
    accent: '#db2777',
    title: 'Destek alın',
    text: 'Aklınıza takılan konularda destek ekibine mesaj, görsel veya dosya gönderebilirsiniz.',
    bullets: ['Mesajlaşma', 'Dosya gönderimi', 'Yanıt bildirimleri'],
  },
];

/** The store key of a member's seen flag. */
export function onboardingSeenKey(userId: number): string {
  return `onboarding_seen_${userId}`;
}

/** "#rrggbb" at an opacity, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}
