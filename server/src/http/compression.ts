import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Below this an answer fits a packet or two either way; compressing it costs more than it saves.
const THRESHOLD_BYTES = 1024;

/**
 * Compresses the API's answers when the client asks: brotli first, gzip else. The pages and
 * scripts of the app and the panel are not compressed here, as their builds carry precompressed
 * copies. Request bodies are read as they come: a compressed body would pass the body limit
 * before it is inflated.
 */
export async function installCompression(api: FastifyInstance): Promise<void> {
  await api.register(fastifyCompress, {
    threshold: THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
}
