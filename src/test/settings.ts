// Build settings as a product build has them: every setting present and well formed.
export const PRODUCT_SETTINGS = {
  VITE_STORE_URL: 'https://tienda.quintavo.com.py',
  VITE_STORE_CONSUMER_KEY: `ck_${'a1'.repeat(20)}`,
  VITE_STORE_CONSUMER_SECRET: `cs_${'b2'.repeat(20)}`,
  VITE_CONTENT_URL: 'https://contenido.quintavo.com.py',
  VITE_FIREBASE_API_KEY: `AIza${'x'.repeat(35)}`,
  VITE_FIREBASE_APP_ID: '1:12345678901:android:0a1b2c3d4e5f',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '12345678901',
  VITE_FIREBASE_PROJECT_ID: 'quintavo-app',
  VITE_FIREBASE_STORAGE_BUCKET: 'quintavo-app.appspot.com',
  VITE_ONESIGNAL_APP_ID: '0b7e3c52-8f4a-4d61-9b2e-5c1a7d9e3f40',
  VITE_WHATSAPP_NUMBER: '595981000111',
  VITE_APP_PAGE_URL: 'https://quintavo.com.py/app',
  VITE_HISTORY_VIDEO_ID: 'aqz-KE-bpKQ',
};
