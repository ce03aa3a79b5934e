package pe.tarvelo.pos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
