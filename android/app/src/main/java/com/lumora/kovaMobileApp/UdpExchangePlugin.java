package com.lumora.kovaMobileApp;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.DatagramPacket;
import java.net.DatagramSocket;
import java.net.InetAddress;
import java.net.SocketTimeoutException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * One UDP request and its answer, for the clock-offset query: the WebView has no UDP.
 * The exchange runs on a thread of its own, so a slow server never holds up the other
 * plugins, which share the bridge's one task thread.
 */
@CapacitorPlugin(name = "UdpExchange")
public class UdpExchangePlugin extends Plugin {

    private static final int MAX_ANSWER_BYTES = 1024;
    private static final int DEFAULT_TIMEOUT_MS = 5000;

    private final ExecutorService exchanges = Executors.newSingleThreadExecutor();

    /** {host, port, data: the request in base64, timeoutMs} → {data: the answer in base64}. */
    @PluginMethod
    public void exchange(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        String data = call.getString("data");
        int timeoutMs = call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS);
        if (host == null || port == null || port < 1 || port > 65535 || data == null || timeoutMs < 1) {
            call.reject("exchange needs a host, a port from 1 to 65535, the data and a positive time-out");
            return;
        }
        exchanges.execute(() -> {
            try (DatagramSocket socket = new DatagramSocket()) {
                byte[] request = Base64.decode(data, Base64.NO_WRAP);
                // Connected: the system drops datagrams from any other sender.
                socket.connect(InetAddress.getByName(host), port);
                socket.setSoTimeout(timeoutMs);
                socket.send(new DatagramPacket(request, request.length));
                byte[] buffer = new byte[MAX_ANSWER_BYTES];
                DatagramPacket answer = new DatagramPacket(buffer, buffer.length);
                socket.receive(answer);
                JSObject result = new JSObject();
                result.put("data", Base64.encodeToString(buffer, 0, answer.getLength(), Base64.NO_WRAP));
                call.resolve(result);
            } catch (SocketTimeoutException e) {
                call.reject("No answer from " + host + " within " + timeoutMs + " ms", "TIMEOUT");
            } catch (Exception e) {
                String reason = e.getClass().getSimpleName();
                call.reject(e.getMessage() == null ? reason : reason + ": " + e.getMessage(), e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        exchanges.shutdownNow();
    }
}
