/*
 * Runs pickAndUploadPhoto with a mocked picker and a fake server, and checks both the outcome it
 * returns and what was sent. Each test queues one picker answer, and those that reach the upload
 * first set the server's reply. The cases cover an upload that works, a pick that yields no photo
 * and an upload that fails after a pick.
 */
import { pickImage } from '@/core/platform/photoPicker';
import { screenServer } from '@/testing/screenServer';

import { pickAndUploadPhoto } from './photos';

const server = screenServer();
beforeEach(() => server.reset());

const request = { source: 'camera' as const, uploadType: 'id_doc', fileName: 'id.jpg' };

describe('pickAndUploadPhoto', () => {
  it('uploads the picked photo as a JPEG and gives back the server path', async () => {
    server.routes({
      'POST /uploads': { status: 201, json: { data: { path: 'uploads/7/id.jpg' } } },
    });
    jest.mocked(pickImage).mockResolvedValueOnce({ outcome: 'picked', uri: 'file:///id.jpg' });
    const onPicked = jest.fn();

    const outcome = await pickAndUploadPhoto({ ...request, onPicked });

    expect(outcome).toEqual({
      outcome: 'uploaded',
      uri: 'file:///id.jpg',
      path: 'uploads/7/id.jpg',
    });
    expect(onPicked).toHaveBeenCalledWith('file:///id.jpg');
    expect(pickImage).toHaveBeenCalledWith('camera');
    const [upload] = server.calls('POST /uploads');
    // In a multipart body an empty line parts a field's headers from its value, hence the two line
    // breaks before id_doc.
    expect(upload.body).toContain('name="type"\r\n\r\nid_doc');
    expect(upload.body).toMatch(/filename="id.jpg"\r\nContent-Type: image\/jpeg/);
  });

  // A cancelled pick comes back as it is, while denied and unavailable gain the source from the
  // request, here "camera".
  it.each([
    [{ outcome: 'cancelled' }, { outcome: 'cancelled' }],
    [{ outcome: 'denied' }, { outcome: 'denied', source: 'camera' }],
    [{ outcome: 'unavailable' }, { outcome: 'unavailable', source: 'camera' }],
  ] as const)('sends nothing when the picker gives %o', async (picked, expected) => {
    jest.mocked(pickImage).mockResolvedValueOnce(picked);
    const onPicked = jest.fn();
    expect(await pickAndUploadPhoto({ ...request, onPicked })).toEqual(expected);
    expect(onPicked).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  // Two roads to the same outcome: a reply of 413, and a 201 whose missing path becomes an empty
  // string and is thrown as an error inside the try.
  it.each([
    ['a refusal', { status: 413, json: { message: 'Too large' } }],
    ['an answer without a path', { status: 201, json: { data: {} } }],
  ])('reports %s as a failed upload with the picked photo', async (_case, reply) => {
    server.routes({ 'POST /uploads': reply });
    jest.mocked(pickImage).mockResolvedValueOnce({ outcome: 'picked', uri: 'file:///big.jpg' });
    const outcome = await pickAndUploadPhoto(request);
    // toMatchObject leaves the error itself unchecked, as it differs between the two cases.
    expect(outcome).toMatchObject({ outcome: 'failed', uri: 'file:///big.jpg' });
  });
});
