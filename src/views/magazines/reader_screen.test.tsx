import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Respuesta } from '../../models/respuesta';
import { PageStackContext, type PageStack } from '../../ui/frame/nav';
import { openPdf, type OpenOptions, type PdfSession } from '../../platform/pdf_viewer';
import { ReaderScreen } from './reader_screen';

vi.mock('../../platform/pdf_viewer', () => ({ openPdf: vi.fn() }));
const openMock = vi.mocked(openPdf);

afterEach(() => {
  cleanup();
  openMock.mockReset();
});

const revista: Respuesta = {
  id: 7n,
  nombre: 'Edición de invierno',
  descripcion: '',
  imagen: '',
  address: 'https://contenido.example/invierno.pdf',
  url: 'https://contenido.example/invierno.jpg',
  phone: '',
  field1: '',
  field2: '',
  categoria_id: 2n,
};

const stack: PageStack = { push: () => undefined, pop: () => undefined };

function renderReader(record?: Respuesta) {
  return render(
    <PageStackContext.Provider value={stack}>
      <ReaderScreen revista={record} />
    </PageStackContext.Provider>,
  );
}

function pendingOpen() {
  const calls: { options: OpenOptions; resolve: (s: PdfSession) => void; reject: (e: Error) => void }[] = [];
  openMock.mockImplementation(
    (options) => new Promise((resolve, reject) => void calls.push({ options, resolve, reject })),
  );
  return calls;
}

const session = (pagesCount: number): PdfSession => ({
  pagesCount,
  scale: 1,
  goToPage: vi.fn(),
  zoomTo: vi.fn(),
  toggleZoom: vi.fn(),
});

describe('ReaderScreen', () => {
  it('opened without a magazine says so and loads nothing', () => {
    renderReader();
    expect(screen.getByRole('heading', { name: 'Revista Quintavo' })).toBeInTheDocument();
    expect(screen.getByText('No se eligió ninguna revista.')).toBeInTheDocument();
    expect(openMock).not.toHaveBeenCalled();
  });

  it('downloads the record address with a progress bar, then shows the pages', async () => {
    const calls = pendingOpen();
    renderReader(revista);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.options.url).toBe('https://contenido.example/invierno.pdf');
    const bar = screen.getByRole('progressbar', { name: 'Descargando la revista' });
    expect(bar).not.toHaveAttribute('aria-valuenow');
    act(() => calls[0]!.options.onProgress(0.42));
    expect(bar).toHaveAttribute('aria-valuenow', '42');

    await act(async () => calls[0]!.resolve(session(5)));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Página 1 de 5. Ir a la página' })).toBeInTheDocument();
    act(() => calls[0]!.options.onPage(4));
    expect(screen.getByRole('button', { name: 'Página 4 de 5. Ir a la página' })).toBeInTheDocument();
  });

  it('a document that cannot be opened gives a short message in the panel', async () => {
    const calls = pendingOpen();
    renderReader(revista);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.reject(new Error('Missing PDF')));
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo abrir la revista.');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('closing the reader releases the document, also while it still downloads', async () => {
    const calls = pendingOpen();
    const { unmount } = renderReader(revista);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.options.signal.aborted).toBe(false);
    unmount();
    expect(calls[0]!.options.signal.aborted).toBe(true);
  });
});
